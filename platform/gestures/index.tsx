import { View } from 'react-native';
import type { GestureRoot as GestureRootType } from './types';

// In the browser the navigators take the pointer's events themselves: the gesture handler's root would only be a view.
export const GestureRoot: GestureRootType = ({ style, children }) => <View style={style}>{children}</View>;

import { ActionSheetIOS } from 'react-native';
import type { ActionSheetService } from './types';

// iOS only: the shell's Android branches use an alert instead.
export const actionSheet: ActionSheetService = {
  showActionSheetWithOptions: (options, onPressed) => ActionSheetIOS.showActionSheetWithOptions(options, onPressed),
};

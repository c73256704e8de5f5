import { NativeModules } from 'react-native';
import type { LaunchScreen } from './types';

interface SplashScreenModule {
  hide(): void;
}

// The launch screen belongs to the app's native side; without it there is nothing to hide.
const module = NativeModules.SplashScreen as SplashScreenModule | undefined;

export const launchScreen: LaunchScreen = {
  hide: () => module?.hide(),
};

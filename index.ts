/*
 * Registers the root component under the name the native side launches it by, then installs a
 * global error handler built on the alert service.
 */
import { AppRegistry } from 'react-native';
import { alertService } from '@/platform/alert';
import { errorHandler } from '@/platform/errorHandler';
import { createGlobalErrorHandler } from '@/shell/errorHandling';
import { RootScreen } from '@/composition/RootScreen';

/** The application name record. */
export const appInfo = { name: 'OrvaneAppShell', displayName: 'OrvaneAppShell' } as const;

AppRegistry.registerComponent(appInfo.name, () => RootScreen);
errorHandler.setGlobalHandler(createGlobalErrorHandler(alertService));

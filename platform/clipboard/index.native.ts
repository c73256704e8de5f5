/*
 * Passes clipboard reads and writes straight to the native module, keeping no copy.
 */
import NativeClipboard from '@react-native-clipboard/clipboard';
import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  setString: (text) => NativeClipboard.setString(text),
  getString: () => NativeClipboard.getString(),
};

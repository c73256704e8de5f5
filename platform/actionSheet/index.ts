/*
 * Hands action sheets to the browser host's system UI, with the option list copied.
 */
import { systemUi } from '@/platform/browserHost';
import type { ActionSheetService } from './types';

export const actionSheet: ActionSheetService = {
  showActionSheetWithOptions(options, onPressed) {
    systemUi.showActionSheet({ ...options, options: [...options.options], onPressed });
  },
};

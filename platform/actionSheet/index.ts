import { actionSheets } from '@/platform/systemUi/actionSheets';
import type { ActionSheetService } from './types';

export const actionSheet: ActionSheetService = {
  showActionSheetWithOptions(options, onPressed) {
    actionSheets.show({ ...options, options: [...options.options], onPressed });
  },
};

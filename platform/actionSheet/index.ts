import { systemUi } from '@/platform/systemUi';
import type { ActionSheet } from './types';

// Drawn by the host's system layer, one button per option.
export const actionSheet: ActionSheet = {
  show({ title = '', message = '', options, cancelButtonIndex }, onSelected) {
    systemUi.showAlert({
      title,
      message,
      buttons: options.map((text, index) => ({
        text,
        ...(index === cancelButtonIndex ? { style: 'cancel' as const } : {}),
        onPress: () => onSelected(index),
      })),
      cancelable: true,
      onDismiss: () => onSelected(cancelButtonIndex ?? -1),
    });
  },
};

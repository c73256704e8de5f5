import { ActionSheetIOS, Platform } from 'react-native';
import type { ActionSheet } from './types';

export const actionSheet: ActionSheet = {
  show(options, onSelected) {
    // The sheet is iOS's; Android draws its own choosers and never opens one, but would get a cancellation.
    if (Platform.OS !== 'ios') {
      onSelected(options.cancelButtonIndex ?? -1);
      return;
    }
    ActionSheetIOS.showActionSheetWithOptions(
      {
        options: options.options,
        ...(options.title === undefined ? {} : { title: options.title }),
        ...(options.message === undefined ? {} : { message: options.message }),
        ...(options.cancelButtonIndex === undefined ? {} : { cancelButtonIndex: options.cancelButtonIndex }),
      },
      onSelected,
    );
  },
};

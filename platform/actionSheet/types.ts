export interface ActionSheetOptions {
  title?: string;
  message?: string;
  /** The option texts, top to bottom. */
  options: string[];
  /** The option drawn apart as the cancel button, and answered when the sheet is dismissed. */
  cancelButtonIndex?: number;
}

/** iOS's action sheet: answers the index of the option pressed. */
export interface ActionSheetService {
  showActionSheetWithOptions(options: ActionSheetOptions, onPressed: (index: number) => void): void;
}

export interface ActionSheetOptions {
  title?: string;
  message?: string;
  /** The option texts, in order. */
  options: string[];
  /** The option that cancels. */
  cancelButtonIndex?: number;
}

/** The iOS action sheet. */
export interface ActionSheet {
  /** Calls back once with the index pressed; a dismissal answers the cancel index. */
  show(options: ActionSheetOptions, onSelected: (index: number) => void): void;
}

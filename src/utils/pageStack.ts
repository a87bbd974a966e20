/**
 * The caller's handle on the page stack, as the store sees it: something to ask the user
 * on. The store never draws, so it leaves open what a page is and how a question looks; the
 * screens' navigator (widget/navigator.tsx) fills it in with React elements and the app's
 * confirmation dialog.
 */
export interface PageStack<Page = unknown> {
  /** Pushes a page over the top of the stack; the pages below keep their state. */
  push(page: Page): void;
  /** Opens a modal dialog as the top-most entry of the stack. */
  showDialog(dialog: Page): void;
  /** Removes the top-most entry (a dialog or a page); the first page is never removed. */
  pop(): void;
  /** How many entries the stack holds, the first page included. */
  depth(): number;
  /**
   * Asks the user to confirm, in the app's two-button dialog opened as the top-most entry;
   * resolves once it is open, without waiting for the user. The cancel button closes it; the
   * confirm button calls `onConfirm` on each press and leaves the dialog open.
   */
  confirm(question: Question, onConfirm: () => unknown): Promise<void>;
}

/** What a confirmation asks: its title and text, and its two buttons' labels. */
export interface Question {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
  readonly cancelText: string;
}

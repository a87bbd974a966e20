/**
 * The caller's handle on the page stack, as the store sees it: something to open a dialog
 * on. The store never draws, so it leaves open what a page is; the screens' navigator
 * (widget/navigator.tsx) fills it in with React elements.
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
}

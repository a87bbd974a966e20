/** One way the build falls short of the oldest supported WebView. */
export interface Finding {
  /** Which check saw it ("es-check", "doiuse", …). */
  check: string;
  /** The file, or "page styles at start" for CSS taken from the running app. */
  where: string;
  what: string;
}

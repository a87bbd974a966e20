/** The status bar: every style the app set, in order. */
import type { StatusBar, StatusBarStyle } from '../../types';

export interface StatusBarRecorder extends StatusBar {
  /** Every style set, in order. */
  readonly styles: readonly StatusBarStyle[];
}

export function createStatusBarRecorder(): StatusBarRecorder {
  const styles: StatusBarStyle[] = [];
  return {
    styles,
    async setStyle(style) {
      styles.push({ ...style });
    },
  };
}

/**
 * A byte count as the phone's own settings show it: decimal units (1 kB = 1000 bytes, as
 * Android's Settings and Files count since Android 8, and as `npm run theme -- check` prints),
 * three significant digits: "472 B", "179 kB", "1.33 MB", "2 MB". The package check, the
 * command-line tool and the simulator page write sizes this way.
 */

const UNITS = ['B', 'kB', 'MB', 'GB', 'TB'];
const threeDigits = new Intl.NumberFormat('en', { maximumSignificantDigits: 3 });

export function formatSize(bytes: number): string {
  let unit = 0;
  let value = bytes;
  // The unit is picked after rounding: 999 600 bytes is "1 MB", never "1000 kB".
  while (unit < UNITS.length - 1 && Number(value.toPrecision(3)) >= 1000) {
    value /= 1000;
    unit += 1;
  }
  return `${threeDigits.format(value)} ${UNITS[unit]}`;
}

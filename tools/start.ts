/**
 * `npm start [-- --theme <folder>]`: Vite's dev server on the app's sources, the simulated
 * phone opened in the browser; with `--theme`, the phone carries the package built from the
 * theme folder and follows each save in it (the live loop, ./liveTheme/).
 */
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { errorText } from '../src/errorText';
import { liveThemePlugin } from './liveTheme/liveThemePlugin';

const USAGE = `Usage:
  npm start                          the app in the simulated phone, in your browser
  npm start -- --theme <folder>      the same, carrying the package built from a theme folder,
                                     built again at each save in it`;

/** Exits with `code` once told; a server that started keeps the process until it is stopped. */
type Outcome = { exit: number } | 'serving';

async function main(argv: string[]): Promise<Outcome> {
  let values: { theme?: string; help?: boolean };
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { theme: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
    }));
  } catch (error) {
    console.error(`${errorText(error)}\n\n${USAGE}`);
    return { exit: 2 };
  }
  if (values.help) {
    console.log(USAGE);
    return { exit: 0 };
  }
  if (
    values.theme !== undefined &&
    !statSync(values.theme, { throwIfNoEntry: false })?.isDirectory()
  ) {
    console.error(`error: --theme ${values.theme}: no such folder`);
    return { exit: 1 };
  }
  const server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    plugins: values.theme === undefined ? [] : [liveThemePlugin({ folder: values.theme })],
    server: { open: '/simulator.html' },
  });
  await server.listen();
  server.printUrls();
  server.bindCLIShortcuts({ print: true });
  return 'serving';
}

main(process.argv.slice(2)).then(
  (outcome) => {
    if (outcome !== 'serving') process.exit(outcome.exit);
  },
  (error: unknown) => {
    console.error(`error: ${errorText(error)}`);
    process.exit(1);
  },
);

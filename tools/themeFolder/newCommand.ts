/**
 * `npm run theme -- new <folder>`: a theme folder to start from, made of this repository's
 * theme as an author's folder holds one: its pictures as JPEG files, its icons as PNG files
 * (the drawings drawn as the app's package has them), its other parts as folders, and its
 * description with a title and an author for the author to put theirs in. Then the commands
 * that come next.
 */
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseCommandLine, UsageError } from '../commandLine';
import { writeWhole } from '../writeWhole';
import { OWN_THEME_DIR, OWN_THEME_RECIPE } from '../themeBuild';
import { buildFolder, fillDescription } from './buildFolder';
import { DESCRIPTION_FILE } from './layout';
import { unpackPackage } from './unpackPackage';

/** What a new folder's description says until its author says otherwise. */
const PLACEHOLDERS = {
  title: 'My theme',
  'title-cn': '我的主题',
  author: 'Your name',
  briefinfo: 'One line about your theme.',
} as const;

/** This repository's description.xml with the placeholders in place of its own details. */
function placeholderDescription(): string {
  const own = readFileSync(join(OWN_THEME_DIR, DESCRIPTION_FILE), 'utf8');
  let text = fillDescription(own, { authorName: PLACEHOLDERS.author });
  for (const [element, value] of Object.entries(PLACEHOLDERS)) {
    text = text.replace(
      new RegExp(`<${element}>[^<]*</${element}>`),
      `<${element}>${value}</${element}>`,
    );
  }
  return text;
}

/** Makes the folder `dir`, which must be empty or not there yet; answers what it holds. */
export async function newThemeFolder(dir: string) {
  const own = buildFolder(OWN_THEME_DIR, { recipe: OWN_THEME_RECIPE });
  const unpacked = await unpackPackage(own.bytes, "this repository's theme", dir);
  writeWhole(join(dir, DESCRIPTION_FILE), placeholderDescription());
  return { entries: own.entries, parts: unpacked.parts };
}

/** How a path is best typed from here: relative when below the current folder. */
function typed(path: string): string {
  const shown = relative(process.cwd(), path);
  return shown === '' || shown.startsWith('..') ? path : shown;
}

export async function newCommand(args: readonly string[]): Promise<number> {
  const { positionals } = parseCommandLine({
    args: [...args],
    options: {},
    allowPositionals: true,
  });
  if (positionals.length !== 1) throw new UsageError('new takes the folder to make');
  const dir = resolve(positionals[0]);
  const { entries, parts } = await newThemeFolder(dir);
  const folder = typed(dir);
  const hwt = `${folder}.hwt`;
  const pictures = entries.filter(({ name }) => name.endsWith('.jpg')).length;
  console.log(
    `${folder}/: a theme folder from this repository's theme: ${DESCRIPTION_FILE}, ` +
      `${pictures} pictures, ${parts.map((part) => `${part}/`).join(', ')}`,
  );
  console.log('Next:');
  for (const [command, what] of [
    [`edit ${folder}/${DESCRIPTION_FILE}`, 'your title and your name in place of the placeholders'],
    [`npm start -- --theme ${folder}`, `the simulated phone carries it, and follows each save`],
    [`npm run theme -- check ${hwt}`, `what the app and the theme manager make of it`],
    [`npm run theme -- use ${hwt}`, 'makes it the package the app carries'],
  ]) {
    console.log(`  ${command.padEnd(44)}  ${what}`);
  }
  console.log(
    `(${hwt} is written beside the folder by the live loop at each save, and by npm run theme -- build ${folder})`,
  );
  return 0;
}

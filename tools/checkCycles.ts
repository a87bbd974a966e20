/**
 * `npm run check:cycles`: import cycles across src/, bench/, tools/ and e2e/, between files
 * and between folders. Every kind of import counts: a type-only import ties code together all
 * the same, and an `import()` only loads its target later, it still needs it.
 *
 * Between folders: files of one folder importing another folder's files, and that folder's
 * importing the first's (directly or through others), is a cycle. An import into a folder that
 * holds the importer's does not count: a subfolder leans on the pieces its parent shares (its
 * types) while the parent's index picks it, and the project's root holds every folder.
 *
 * Exits 1, naming each cycle, when it finds one. The folder imports in `STILL_TO_GO` close a
 * cycle that is known and not yet undone; they are left out, and named once they are gone.
 */
import { dirname, resolve } from 'node:path';
import { parseCircular, parseDependencyTree, type Dependency, type DependencyTree } from 'dpdm';

const ROOT = resolve(import.meta.dirname, '..');
const FOLDERS = ['src', 'bench', 'tools', 'e2e'];

/** Whether folder `outer` is `inner` or holds it; the project's root (".") holds every folder. */
function holds(outer: string, inner: string): boolean {
  return outer === '.' || inner === outer || inner.startsWith(`${outer}/`);
}

/** A test sits beside the module it tests; its imports say nothing of its folder's place. */
const TEST_FILE = /\.(test|contract)\.tsx?$/;

export interface FolderImport {
  readonly from: string;
  readonly to: string;
  readonly why: string;
}

const STILL_TO_GO: readonly FolderImport[] = [];

/** The folder graph of a file graph, leaving out the imports into a folder's own parents. */
function folderTree(files: DependencyTree): DependencyTree {
  const edges = new Map<string, Map<string, Dependency>>();
  for (const [file, deps] of Object.entries(files)) {
    if (deps === null || TEST_FILE.test(file)) continue;
    const from = dirname(file);
    const out = edges.get(from) ?? new Map<string, Dependency>();
    edges.set(from, out);
    for (const dep of deps) {
      // Unresolved, or outside the folders read (a package).
      if (dep.id === null || !files[dep.id]) continue;
      const to = dirname(dep.id);
      if (holds(to, from) || out.has(to)) continue;
      out.set(to, { issuer: from, request: to, kind: dep.kind, id: to });
    }
  }
  return Object.fromEntries([...edges].map(([folder, out]) => [folder, [...out.values()]]));
}

/** `tree` without the given folder imports, and those of them that it does not hold. */
function leaveOut(
  tree: DependencyTree,
  imports: readonly FolderImport[],
): { tree: DependencyTree; absent: FolderImport[] } {
  const absent = imports.filter(({ from, to }) => !tree[from]?.some((dep) => dep.id === to));
  const left = Object.fromEntries(
    Object.entries(tree).map(([from, deps]) => [
      from,
      deps && deps.filter((dep) => !imports.some((i) => i.from === from && i.to === dep.id)),
    ]),
  );
  return { tree: left, absent };
}

/** One line per cycle: its members in import order from the first by name, that one again last. */
function describeCycles(cycles: readonly string[][]): string[] {
  return cycles.map((cycle) => {
    const first = cycle.indexOf([...cycle].sort()[0]);
    const turned = [...cycle.slice(first), ...cycle.slice(0, first)];
    return [...turned, turned[0]].join(' → ');
  });
}

export interface ImportCycles {
  readonly files: string[];
  readonly folders: string[];
  /** Of the folder imports left out, those that no longer occur. */
  readonly absent: FolderImport[];
}

/** The import cycles among the TypeScript files under `folders` of `root`. */
export async function importCycles(
  root: string,
  folders: readonly string[],
  leftOut: readonly FolderImport[],
): Promise<ImportCycles> {
  const files = await parseDependencyTree(
    folders.map((folder) => `${folder}/**/*.{ts,tsx}`),
    { context: root, cwd: root, transform: false, skipDynamicImports: false },
  );
  const { tree, absent } = leaveOut(folderTree(files), leftOut);
  return {
    files: describeCycles(parseCircular(files, false)),
    folders: describeCycles(parseCircular(tree, false)),
    absent,
  };
}

async function main(): Promise<void> {
  const cycles = await importCycles(ROOT, FOLDERS, STILL_TO_GO);
  for (const known of STILL_TO_GO) {
    const gone = cycles.absent.includes(known);
    process.stdout.write(
      gone
        ? `${known.from} no longer imports ${known.to}: take it out of STILL_TO_GO.\n`
        : `Left out, still to go: ${known.from} → ${known.to} (${known.why}).\n`,
    );
  }
  for (const [title, found] of [
    ['between files', cycles.files],
    ['between folders', cycles.folders],
  ] as const) {
    if (found.length === 0) continue;
    process.stderr.write(`Import cycles ${title}:\n${found.map((c) => `  ${c}\n`).join('')}`);
  }
  if (cycles.files.length + cycles.folders.length > 0) {
    process.exitCode = 1;
  } else {
    process.stdout.write(`No import cycles in ${FOLDERS.join(', ')}.\n`);
  }
}

if (process.argv[1] === import.meta.filename) await main();

/**
 * `npm run check:cycles`: import cycles across src/, bench/, tools/ and e2e/, between files
 * and between folders. Type-only imports count, as they tie code together all the same; an
 * `import()` does not, as it loads its target only when called.
 *
 * Between folders: files of one folder importing another folder's files, and that folder's
 * importing the first's (directly or through others), is a cycle, unless one folder holds the
 * other: a folder's own files may use its subfolders (an index picking an implementation) and
 * those lean on the pieces their parent shares (its types).
 *
 * Exits 1, naming each cycle, when it finds one.
 */
import { dirname, resolve } from 'node:path';
import { parseCircular, parseDependencyTree, type Dependency, type DependencyTree } from 'dpdm';
import { DependencyKind } from 'dpdm/lib/consts.js';

const ROOT = resolve(import.meta.dirname, '..');
const FOLDERS = ['src', 'bench', 'tools', 'e2e'];

/** Whether folder `outer` is `inner` or holds it; the project's root (".") holds every folder. */
function holds(outer: string, inner: string): boolean {
  return outer === '.' || inner === outer || inner.startsWith(`${outer}/`);
}

/** A test sits beside the module it tests; its imports say nothing of its folder's place. */
const TEST_FILE = /\.(test|contract)\.tsx?$/;

/** The folder graph of a file graph, leaving out edges between nested folders. */
export function folderTree(files: DependencyTree): DependencyTree {
  const edges = new Map<string, Map<string, Dependency>>();
  for (const [file, deps] of Object.entries(files)) {
    if (deps === null || TEST_FILE.test(file)) continue;
    const from = dirname(file);
    const out = edges.get(from) ?? new Map<string, Dependency>();
    edges.set(from, out);
    for (const dep of deps) {
      if (dep.id === null || files[dep.id] === null || files[dep.id] === undefined) continue;
      const to = dirname(dep.id);
      if (holds(from, to) || holds(to, from)) continue;
      // One static import between two folders makes the edge static.
      if (!out.has(to) || dep.kind !== DependencyKind.DynamicImport) {
        out.set(to, { issuer: from, request: to, kind: dep.kind, id: to });
      }
    }
  }
  return Object.fromEntries([...edges].map(([folder, out]) => [folder, [...out.values()]]));
}

/** One line per cycle: its members in import order, the first again at the end. */
export function describeCycles(cycles: readonly string[][]): string[] {
  return cycles.map((cycle) => [...cycle, cycle[0]].join(' → '));
}

async function main(): Promise<void> {
  const files = await parseDependencyTree(
    FOLDERS.map((folder) => `${folder}/**/*.{ts,tsx}`),
    { context: ROOT, cwd: ROOT, transform: false, skipDynamicImports: false },
  );
  const fileCycles = describeCycles(parseCircular(files, true));
  const folderCycles = describeCycles(parseCircular(folderTree(files), true));
  for (const [title, cycles] of [
    ['between files', fileCycles],
    ['between folders', folderCycles],
  ] as const) {
    if (cycles.length === 0) continue;
    process.stderr.write(`Import cycles ${title}:\n${cycles.map((c) => `  ${c}\n`).join('')}`);
  }
  if (fileCycles.length + folderCycles.length > 0) {
    process.exitCode = 1;
  } else {
    process.stdout.write(`No import cycles in ${FOLDERS.join(', ')}.\n`);
  }
}

if (process.argv[1] === import.meta.filename) await main();

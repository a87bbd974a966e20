/** A folder of the simulated storage as a tree, read at one moment, for the device panel. */
import type { FileSystem } from '../../../platform/types';

export interface StorageNode {
  path: string;
  name: string;
  kind: 'file' | 'directory' | 'link';
  /** Bytes, for files. */
  size: number;
  children: StorageNode[];
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1) || '/';

/**
 * Names in the reader's order. Made once, with the page: making a collator is costly the
 * first time, and it would fall in the middle of the app's start-up.
 */
const byName = new Intl.Collator();

/** The tree below `root` (folders first, then by name), or null when `root` is no folder. */
export async function readStorageTree(fs: FileSystem, root: string): Promise<StorageNode | null> {
  if (!(await fs.isDirectory(root))) return null;
  const top: StorageNode = { path: root, name: root, kind: 'directory', size: 0, children: [] };
  const folders = new Map<string, StorageNode>([[root, top]]);
  for await (const entry of fs.list(root, { recursive: true })) {
    const parent = folders.get(entry.path.slice(0, entry.path.lastIndexOf('/')));
    if (parent === undefined) continue;
    const size = entry.kind === 'file' ? ((await fs.stat(entry.path))?.size ?? 0) : 0;
    const node: StorageNode = {
      path: entry.path,
      name: nameOf(entry.path),
      kind: entry.kind,
      size,
      children: [],
    };
    parent.children.push(node);
    if (entry.kind === 'directory') folders.set(entry.path, node);
  }
  const order = (nodes: StorageNode[]) => {
    nodes.sort(
      (a, b) =>
        Number(b.kind === 'directory') - Number(a.kind === 'directory') ||
        byName.compare(a.name, b.name),
    );
    nodes.forEach((node) => order(node.children));
  };
  order(top.children);
  return top;
}

/**
 * A simulated phone for one pipeline: a node platform rooted in its own temporary folder,
 * with the benchmark package as the packed theme package and the working folder and its
 * marker already made, as after the app's first start.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installPlatform } from '../../src/platform';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { FileUtil, THEME_ASSET_KEY } from '../../src/utils/fileUtil';

export interface BenchPhone {
  readonly root: string;
  readonly platform: NodePlatform;
  /** The working folder on the host. */
  readonly workingFolder: string;
  /** Makes this phone the platform that `FileUtil` works on. */
  install(): void;
  dispose(): void;
}

/**
 * `nativeInflate: false` takes the platform's zlib away, so the store inflates with fflate
 * as it did before the platform offered one: the "before" of that speed-up, in the same run.
 */
export function benchPhone(
  packagePath: string,
  tag: string,
  { nativeInflate = true }: { nativeInflate?: boolean } = {},
): BenchPhone {
  const root = mkdtempSync(join(tmpdir(), `lumvale-bench-${tag}-`));
  const platform = createNodePlatform({
    root,
    assetOverrides: { [THEME_ASSET_KEY]: packagePath },
  });
  const workingFolder = join(root, FileUtil.templatePath);
  mkdirSync(workingFolder, { recursive: true });
  writeFileSync(join(root, FileUtil.nomediaPath), '');
  return {
    root,
    platform,
    workingFolder,
    install: () => void installPlatform(nativeInflate ? platform : { ...platform, zip: undefined }),
    dispose: () => rmSync(root, { recursive: true, force: true }),
  };
}

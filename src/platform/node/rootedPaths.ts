/**
 * Phone paths on the host, inside a root folder: the phone path "/storage/emulated/0/x" is
 * the host file `<root>/storage/emulated/0/x`.
 *
 * The root is a hard border. Every path is resolved through the symbolic links that exist
 * on its way, and a path whose real location lies outside the root is refused with `EACCES`,
 * so that neither a test nor a theme author's tool can be led out of its folder by a link.
 */
import { lstatSync, mkdirSync, promises as fsp, realpathSync, type Stats } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, sep } from 'node:path';
import { fsFailure, toPlatformError } from '../shared/fsErrors';
import { normalizePhonePath } from '../shared/phonePath';
import { isMissing, onPhonePath } from './hostCalls';

/** More links than this on one path is a loop (Linux's own limit). */
const MAX_LINK_HOPS = 40;

function lexistsSync(hostPath: string): boolean {
  return lstatSync(hostPath, { throwIfNoEntry: false }) !== undefined;
}

export interface RootedPaths {
  /** The real host folder that holds the phone's "/" (symbolic links of `root` resolved). */
  readonly root: string;
  /** The host path that a phone path maps to, before any link on it is resolved. */
  hostPath(phonePath: string): string;
  /**
   * The real host location of a normalised phone path, refused when it lies outside the
   * root. `followLast` says whether the operation goes through a link at the path itself
   * (reading, writing) or works on the link (stat, remove).
   */
  locate(phonePath: string, followLast: boolean): Promise<string>;
  /** Makes a phone folder with its missing parents, at once (`EACCES` outside the root). */
  makeFolderSync(phonePath: string): void;
}

/** Phone paths inside the host folder `root`, which must exist. */
export function rootedPaths(root: string): RootedPaths {
  const realRoot = realpathSync(root);

  /**
   * `realpath`, one call for all who ask for the same path while it runs: the removals of a
   * clearing pass, all started at once, ask for the same few folders thousands of times. An
   * answer shared this way is one that each of them could have got on its own.
   */
  const inFlight = new Map<string, Promise<string>>();
  const realpathShared = (hostPath: string): Promise<string> => {
    let answer = inFlight.get(hostPath);
    if (answer === undefined) {
      answer = fsp.realpath(hostPath).finally(() => inFlight.delete(hostPath));
      inFlight.set(hostPath, answer);
    }
    return answer;
  };

  const isInsideRoot = (hostPath: string) =>
    hostPath === realRoot || hostPath.startsWith(realRoot + sep);

  /**
   * Resolves the links on the way to `host` one name at a time, as the kernel would, down to
   * the first name that does not exist; the rest is appended as it stands. Unlike
   * `realpath`, this also sees through a dangling link, whose target a write would create.
   */
  async function resolveLinks(host: string): Promise<string> {
    const pending = relative(realRoot, host).split(sep).filter(Boolean);
    let current = realRoot;
    let hops = 0;
    while (pending.length > 0) {
      const name = pending.shift() as string;
      if (name === '.') continue;
      if (name === '..') {
        current = dirname(current);
        continue;
      }
      const next = join(current, name);
      let stats: Stats;
      try {
        stats = await fsp.lstat(next);
      } catch (error) {
        if (!isMissing(error)) throw error;
        return join(next, ...pending);
      }
      if (!stats.isSymbolicLink()) {
        current = next;
        continue;
      }
      hops += 1;
      if (hops > MAX_LINK_HOPS) throw Object.assign(new Error('too many links'), { code: 'ELOOP' });
      const target = await fsp.readlink(next);
      if (isAbsolute(target)) current = sep;
      pending.unshift(...target.split(sep).filter(Boolean));
    }
    return current;
  }

  return {
    root: realRoot,

    hostPath: (phonePath) => join(realRoot, normalizePhonePath(phonePath)),

    async locate(phonePath, followLast) {
      const host = join(realRoot, phonePath);
      let location: string;
      if (phonePath === '/') {
        location = realRoot;
      } else {
        const toResolve = followLast ? host : dirname(host);
        let resolved: string;
        try {
          resolved = await realpathShared(toResolve);
        } catch (error) {
          if (!isMissing(error)) throw toPlatformError(error, phonePath);
          resolved = await onPhonePath(phonePath, () => resolveLinks(toResolve));
        }
        location = followLast ? resolved : join(resolved, basename(host));
      }
      if (!isInsideRoot(location)) {
        throw fsFailure('EACCES', phonePath, 'the path leads outside the storage root');
      }
      return location;
    },

    makeFolderSync(path) {
      const phonePath = normalizePhonePath(path);
      try {
        // Only the deepest existing ancestor can hold links; what is made below it holds none.
        let existing = join(realRoot, phonePath);
        while (existing !== realRoot && !lexistsSync(existing)) existing = dirname(existing);
        if (!isInsideRoot(realpathSync(existing))) {
          throw fsFailure('EACCES', phonePath, 'the path leads outside the storage root');
        }
        mkdirSync(join(realRoot, phonePath), { recursive: true });
      } catch (error) {
        throw toPlatformError(error, phonePath);
      }
    },
  };
}

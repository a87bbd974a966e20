/**
 * Android's asset packaging leaves out files and folders whose names match its ignore pattern
 * (`aaptOptions.ignoreAssetsPattern` in build.gradle), silently, so a web build's file could be
 * missing from the APK. This reads the pattern as aapt does (frameworks/base, AaptAssets.cpp):
 * entries separated by ":", a leading "!" only silences the warning, "<dir>" or "<file>" limits
 * an entry to folders or files, "prefix*" and "*suffix" are the only wildcards, anything else
 * is matched whole, case does not matter, and "." and ".." are always left out.
 */

interface IgnoreEntry {
  kinds: 'any' | 'dir' | 'file';
  test(name: string): boolean;
}

function parseEntry(raw: string): IgnoreEntry {
  let entry = raw.startsWith('!') ? raw.slice(1) : raw;
  let kinds: IgnoreEntry['kinds'] = 'any';
  if (entry.startsWith('<dir>')) {
    kinds = 'dir';
    entry = entry.slice('<dir>'.length);
  } else if (entry.startsWith('<file>')) {
    kinds = 'file';
    entry = entry.slice('<file>'.length);
  }
  const pattern = entry.toLowerCase();
  if (pattern.length > 1 && pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return { kinds, test: (name) => name.toLowerCase().startsWith(prefix) };
  }
  if (pattern.length > 1 && pattern.startsWith('*')) {
    const suffix = pattern.slice(1);
    return { kinds, test: (name) => name.toLowerCase().endsWith(suffix) };
  }
  return { kinds, test: (name) => name.toLowerCase() === pattern };
}

/** Whether aapt leaves out a file or folder of this name under `pattern`. */
export function aaptIgnores(pattern: string, name: string, isDirectory: boolean): boolean {
  if (name === '.' || name === '..') return true;
  return pattern
    .split(':')
    .filter((raw) => raw !== '')
    .map(parseEntry)
    .some(
      (entry) =>
        (entry.kinds === 'any' || (entry.kinds === 'dir') === isDirectory) && entry.test(name),
    );
}

/** The first segment of a relative path ("a/b/c.txt") that aapt leaves out, if any. */
export function firstIgnoredSegment(pattern: string, relativePath: string): string | undefined {
  const segments = relativePath.split('/');
  return segments.find((segment, index) =>
    aaptIgnores(pattern, segment, index < segments.length - 1),
  );
}

/** The `ignoreAssetsPattern` a build.gradle sets. */
export function ignoreAssetsPatternOf(buildGradle: string): string {
  const match = /ignoreAssetsPattern\s*=?\s*['"]([^'"]*)['"]/.exec(buildGradle);
  if (match === null) throw new Error('build.gradle sets no ignoreAssetsPattern');
  return match[1];
}

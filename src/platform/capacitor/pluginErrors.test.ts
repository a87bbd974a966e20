import { describe, expect, it } from 'vitest';
import { isMissing, pluginErrorCode, pluginFailure } from './pluginErrors';

/** A rejection as Capacitor hands it over from the phone: a message and the plugin's code. */
const native = (code: string, message: string) => Object.assign(new Error(message), { code });

describe("the file system plugin's failures", () => {
  it.each([
    [native('OS-PLUG-FILE-0005', "The 'stat' input parameters aren't valid."), 'EINVAL'],
    [native('OS-PLUG-FILE-0006', "Invalid '/x' path."), 'EINVAL'],
    [
      native('OS-PLUG-FILE-0007', 'Unable to do file operation, user denied permission request.'),
      'EACCES',
    ],
    [
      native('OS-PLUG-FILE-0008', "'readdir' failed because file at '/x' does not exist."),
      'ENOENT',
    ],
    [
      native('OS-PLUG-FILE-0010', "Directory at '/x' already exists, cannot be overwritten."),
      'EEXIST',
    ],
    [
      native(
        'OS-PLUG-FILE-0011',
        'Missing parent directory – possibly recursive=false was passed.',
      ),
      'ENOENT',
    ],
    [
      native(
        'OS-PLUG-FILE-0013',
        "'writeFile' failed with: /x: open failed: ENOSPC (No space left on device)",
      ),
      'ENOSPC',
    ],
    [
      native(
        'OS-PLUG-FILE-0013',
        "'writeFile' failed with: /x: open failed: ENAMETOOLONG (File name too long)",
      ),
      'ENAMETOOLONG',
    ],
    [
      native(
        'OS-PLUG-FILE-0013',
        "'writeFile' failed with: /x: open failed: EACCES (Permission denied)",
      ),
      'EACCES',
    ],
    [native('OS-PLUG-FILE-0013', "'writeFile' failed with: /x (Is a directory)"), 'EISDIR'],
    [native('OS-PLUG-FILE-0013', "'writeFile' failed with: Not a directory"), 'ENOTDIR'],
    [native('OS-PLUG-FILE-0013', "'copy' failed with an unknown error."), 'EIO'],
    [
      native('OS-PLUG-FILE-0009', "'copy' not supported for the provided source and destinations."),
      'EIO',
    ],
    // Capacitor's web implementation: messages only
    [new Error('Entry does not exist.'), 'ENOENT'],
    [new Error('Folder does not exist.'), 'ENOENT'],
    [new Error('Current directory does already exist.'), 'EEXIST'],
    [new Error('The supplied data is not valid base64 content.'), 'EIO'],
    ['a bare string', 'EIO'],
  ] as const)('%o is %s', (error, code) => {
    expect(pluginErrorCode(error)).toBe(code);
    expect(isMissing(error)).toBe(code === 'ENOENT');
  });

  it("names the phone path and keeps the plugin's message", () => {
    const failure = pluginFailure(
      native('OS-PLUG-FILE-0007', 'user denied permission request.'),
      '/storage/emulated/0/x',
    );
    expect(failure).toMatchObject({ code: 'EACCES', path: '/storage/emulated/0/x' });
    expect(failure.message).toContain('user denied permission request.');
  });
});

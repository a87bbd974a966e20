/**
 * The packed assets as the simulated phone carries them: the app's own web files, unless the
 * phone was given a theme package of its own for the app's packed package (see
 * `PackedAssetSource` in `./bridge.ts`); the app then loads that one, by the same key,
 * and sees no difference.
 */
import { PlatformError, type Assets } from '../types';
import { fromPhone } from './crossRealm';
import type { PackedAssetSource } from './bridge';
import { errorText } from '../../errorText';

export function createPhoneAssets(own: Assets, packed: PackedAssetSource): Assets {
  return {
    // Only the package is ever replaced, and the app only loads it, never shows it by address.
    url: own.url,
    async load(key) {
      const replacement = await fromPhone(() => packed.replacementFor(key));
      if (replacement === null) return own.load(key);
      try {
        // A fresh copy of the kept bytes, in a byte array of the app's realm.
        return new Uint8Array(await replacement.arrayBuffer());
      } catch (error) {
        const reason = errorText(error);
        throw new PlatformError('EIO', `the asset could not be read (${reason})`, key);
      }
    },
  };
}

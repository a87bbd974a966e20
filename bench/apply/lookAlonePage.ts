/**
 * The peer of applying a theme on the simulated phone: the same files read alone, on the
 * page's main thread, with nothing drawn: the package's directory, both wallpapers, the icon
 * pack and every icon in it. Bundled for production and
 * put into the simulator page beside the phone.
 */
import { readThemeLook } from '../../src/themeCheck/themeLook';
import { readZip } from '../../src/utils/zipReader';

async function lookAlone(bytes: Uint8Array): Promise<number> {
  const look = await readThemeLook(readZip(bytes));
  if (look.icons.length === 0 || look.wallpapers.home === null) {
    throw new Error('the benchmark theme shows no icon or no home wallpaper');
  }
  return look.icons.length;
}

(window as unknown as { lookAlone: typeof lookAlone }).lookAlone = lookAlone;

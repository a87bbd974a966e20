import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { Home, loadAbout } from './Home';
import { installPlatform } from './platform';
import { createNodeAssets, type NodePlatformOptions } from './platform/node';
import { FileUtil, THEME_ASSET_KEY } from './utils/fileUtil';
import { ANDROID_TOO_NEW_TOAST } from './texts';
import { ScreenDesignUnits } from './widget/designUnitsContext';
import { Navigator } from './widget/navigator';
import { createScreenPlatform, type ScreenPlatform } from './testing/screenPlatform';
import { collectUnhandledRejections } from './testing/unhandled';

let phone: ScreenPlatform | undefined;

afterEach(async () => {
  cleanup();
  await phone?.dispose();
  phone = undefined;
});

const SCREEN = { width: 360, height: 780, devicePixelRatio: 3, textScaleFactor: 1 };

/** The main page on the page stack, in the app's frame that follows the screen. */
const homePage = () => (
  <ScreenDesignUnits>
    <Navigator initial={<Home />} />
  </ScreenDesignUnits>
);

/** A theme package of our own: its preview pictures' bytes are their names. */
async function themePackage(dir: string, previews: readonly string[]): Promise<string> {
  const entries: Record<string, Uint8Array> = { 'description.xml': strToU8('<HwTheme/>') };
  for (const name of previews) entries[name] = strToU8(name);
  const file = join(dir, 'test.hwt');
  await writeFile(file, zipSync(entries));
  return file;
}

/** Packs our own theme package as the app's packed one. */
async function packTheme(previews: readonly string[]) {
  const file = await themePackage(phone!.root, previews);
  phone!.platform.assets.load = createNodeAssets(undefined, { [THEME_ASSET_KEY]: file }).load;
}

async function startHome(
  previews: readonly string[],
  options: Omit<NodePlatformOptions, 'root'> = {},
) {
  phone = await createScreenPlatform({ screen: SCREEN, ...options });
  await packTheme(previews);
  render(homePage());
  return phone.platform;
}

/** The pictures the carousel shows, once each, in carousel order (the loop repeats them). */
function shownPictures(): string[] {
  const byIndex = new Map<number, string>();
  for (const img of document.querySelectorAll<HTMLImageElement>('img[data-picture-index]')) {
    byIndex.set(Number(img.dataset.pictureIndex), atob(img.src.split(',')[1]));
  }
  return [...byIndex.keys()].sort((a, b) => a - b).map((index) => byIndex.get(index)!);
}

/** The working folder's ".jpg" files in the order the file system lists them. */
async function listedJpgs(platform: ScreenPlatform['platform']): Promise<string[]> {
  const names: string[] = [];
  for await (const entry of platform.fs.list(FileUtil.templatePath, { recursive: true })) {
    if (entry.kind === 'file' && entry.path.endsWith('.jpg')) {
      names.push(entry.path.slice(FileUtil.templatePath.length + 1));
    }
  }
  return names;
}

describe('Home: the start-up chain and the preview list', () => {
  it('collects every extracted preview, in listing order, and hands them to the carousel', async () => {
    const platform = await startHome([
      'preview/cover.jpg',
      'preview/preview_0.jpg',
      'preview/sub/deeper.jpg',
      'preview/upper.JPG',
      'preview/photo.jpeg',
      'icons/not-a-preview.jpg',
    ]);
    await waitFor(() => expect(shownPictures()).toHaveLength(3));
    await phone!.idle();
    const listed = await listedJpgs(platform);
    expect([...listed].sort()).toEqual([
      'preview/cover.jpg',
      'preview/preview_0.jpg',
      'preview/sub/deeper.jpg',
    ]);
    expect(shownPictures()).toEqual(listed);
  });

  it('takes neither folders named ".jpg" nor the marker file', async () => {
    phone = await createScreenPlatform({ screen: SCREEN });
    // Folders survive the extraction's clearing of the working folder.
    await mkdir(join(phone.root, 'storage/emulated/0/BrixEMUI/album.jpg'), { recursive: true });
    const platform = phone.platform;
    await packTheme(['preview/a.jpg']);
    render(homePage());
    await waitFor(() => expect(shownPictures()).toEqual(['preview/a.jpg']));
    await phone.idle();
    expect(shownPictures()).toEqual(['preview/a.jpg']);
    expect(await platform.fs.isFile(FileUtil.nomediaPath)).toBe(true);
  });

  it('shows an empty carousel area when the package holds no preview', async () => {
    await startHome(['description-only.txt']);
    await phone!.idle();
    expect(shownPictures()).toEqual([]);
    expect(screen.getByTestId('carousel-area').children).toHaveLength(0);
    expect(screen.getByRole('button', { name: '应用主题' })).toBeTruthy();
  });

  it('ends the chain at a failing step: nothing is listed, the failure goes unhandled', async () => {
    // No shared storage on this phone: the working folder cannot be made.
    const reported = await collectUnhandledRejections(async () => {
      await startHome(['preview/a.jpg'], { folders: ['/data/user/0/app.lumvale.emui10/files'] });
      await phone!.idle();
    });
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toMatch(/ENOENT/);
    expect(shownPictures()).toEqual([]);
  });

  it('stops listing, and leaves its state alone, once the page is gone', async () => {
    phone = await createScreenPlatform({ screen: SCREEN });
    const platform = phone.platform;
    await packTheme(['preview/1.jpg', 'preview/2.jpg', 'preview/3.jpg']);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    const urlOf = platform.pictures.urlOf;
    installPlatform({
      ...platform,
      pictures: {
        async urlOf(path) {
          asked.push(path);
          await held;
          return urlOf(path);
        },
      },
    });
    const view = render(homePage());
    await waitFor(() => expect(asked).toHaveLength(1));
    view.unmount();
    release();
    await phone.idle();
    expect(asked).toHaveLength(1);
  });
});

describe('Home: pager, tab bar and design units', () => {
  // jsdom lays nothing out; the pager measures its box to place its pages.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(SCREEN.width);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SCREEN.height);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The page loads About's screen after the start; these tests tap once it is there. */
  const aboutLoaded = () => act(() => loadAbout());

  /** The main pager's page that is shown: the About page is the one with the header. */
  const activePage = () => {
    const pager = document.querySelector('.swiper')!;
    const shown = pager.querySelector(':scope > .swiper-wrapper > .swiper-slide-active');
    return shown?.querySelector('header') ? 'About' : 'ThemeBrix';
  };

  it('a tab tap makes the tab active and jumps to its page; the active tab once more changes nothing', async () => {
    await startHome(['preview/a.jpg']);
    await phone!.idle();
    await aboutLoaded();
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('Lumvale').getAttribute('aria-selected')).toBe('true');
    expect(activePage()).toBe('ThemeBrix');

    fireEvent.click(tab('关于'));
    expect(tab('关于').getAttribute('aria-selected')).toBe('true');
    expect(activePage()).toBe('About');

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => vi.advanceTimersByTime(800));
    fireEvent.click(tab('关于'));
    expect(tab('关于').getAttribute('aria-selected')).toBe('true');
    expect(activePage()).toBe('About');
  });

  it('builds About when it first comes into view and keeps both pages alive from then on', async () => {
    let infoRequests = 0;
    const platform = await startHome(['preview/a.jpg', 'preview/b.jpg']);
    const getInfo = platform.app.getInfo;
    platform.app.getInfo = () => {
      infoRequests++;
      return getInfo();
    };
    await waitFor(() => expect(shownPictures()).toHaveLength(2));
    await phone!.idle();
    await aboutLoaded();
    // Out of view since the start: not built, nothing asked for it.
    expect(document.querySelector('header')).toBeNull();
    expect(infoRequests).toBe(0);

    const carousel = document.querySelector('.swiper .swiper');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('tab', { name: '关于' }));
    const header = document.querySelector('header');
    expect(header).not.toBeNull();
    expect(activePage()).toBe('About');
    for (const name of ['Lumvale', '关于', 'Lumvale']) {
      act(() => vi.advanceTimersByTime(800));
      fireEvent.click(screen.getByRole('tab', { name }));
    }
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByTestId('app-version').textContent).toBe('1.0.0'));
    expect(document.querySelector('header')).toBe(header);
    expect(document.querySelector('.swiper .swiper')).toBe(carousel);
    expect(shownPictures()).toHaveLength(2);
    expect(infoRequests).toBe(1);
  });

  it('rebuilds with new design units when the screen changes; the physical height stays as taken', async () => {
    const platform = await startHome([]);
    await phone!.idle();
    await aboutLoaded();
    fireEvent.click(screen.getByRole('tab', { name: '关于' }));
    const picture = () => getComputedStyle(screen.getByTestId('donation-picture'));
    const area = () => getComputedStyle(screen.getByTestId('carousel-area')).height;
    expect(picture().width).toBe('100px');
    expect(area()).toBe(`${0.6 * 780 * 3}px`);

    act(() => platform.screen.change({ width: 720, height: 1280, devicePixelRatio: 2 }));
    expect(picture().width).toBe('200px');
    expect(picture().height).toBe(`${(300 * 1280) / 1920}px`);
    expect(area()).toBe(`${0.6 * 780 * 3}px`);
  });
});

describe('Home: a package an earlier run placed, and could not remove in time', () => {
  const PLACED = `${FileUtil.themePath}/Lumvale.hwt`;

  /** What an earlier run left: its placed package, and its record, due `dueIn` ms from now. */
  async function leftByAnEarlierRun(platform: ScreenPlatform['platform'], dueIn: number) {
    await platform.fs.mkdir(FileUtil.themePath, { recursive: true });
    await platform.fs.writeFile(PLACED, strToU8('the package'));
    const { size, mtimeMs } = (await platform.fs.stat(PLACED))!;
    const record = JSON.stringify({ dueAt: Date.now() + dueIn, size, mtimeMs });
    const documents = await platform.paths.documentsDirectory();
    await platform.fs.writeFile(`${documents}placed-theme.json`, strToU8(record));
  }

  it('goes once the start-up is over, and again whenever the app is back in front', async () => {
    phone = await createScreenPlatform({ screen: SCREEN });
    const { platform } = phone;
    await packTheme(['preview/cover.jpg']);
    await leftByAnEarlierRun(platform, -1_000);
    render(homePage());
    await waitFor(async () => expect(await platform.fs.isFile(PLACED)).toBe(false));

    await leftByAnEarlierRun(platform, -1_000);
    await phone.idle();
    expect(await platform.fs.isFile(PLACED)).toBe(true);
    act(() => platform.app.resume());
    await waitFor(async () => expect(await platform.fs.isFile(PLACED)).toBe(false));
  });
});

describe('Home on an Android newer than 10', () => {
  it("says once, in a long toast, that the theme manager's folder is out of reach", async () => {
    const platform = await startHome(['preview/cover.jpg'], { androidApiLevel: 30 });
    await waitFor(() => expect(platform.toast.texts).toEqual([ANDROID_TOO_NEW_TOAST]));
    await phone!.idle();
    act(() => platform.app.resume());
    await phone!.idle();
    expect(platform.toast.texts).toEqual([ANDROID_TOO_NEW_TOAST]);
  });

  it('on Android 10 says nothing', async () => {
    const platform = await startHome(['preview/cover.jpg'], { androidApiLevel: 29 });
    await waitFor(() => expect(shownPictures()).toEqual(['preview/cover.jpg']));
    expect(platform.toast.texts).toEqual([]);
  });
});

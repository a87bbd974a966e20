import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { Swiper } from 'swiper/types';
import { ThemeBrix } from './ThemeBrix';
import { installPlatform } from './platform';
import { slideKeepingPicture } from './utils/carouselMath';
import { FileUtil } from './utils/fileUtil';
import { DesignUnitsProvider } from './widget/designUnitsContext';
import { Navigator, useNavigator, type PageContext } from './widget/navigator';
import { createScreenPlatform, type ScreenPlatform } from './testing/screenPlatform';
import { collectUnhandledRejections } from './testing/unhandled';

let phone: ScreenPlatform | undefined;
const WIDTH = 360;

beforeEach(() => {
  // jsdom lays nothing out; the carousel measures its box to size its pages.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await phone?.dispose();
  phone = undefined;
});

const PICTURES = [
  'data:image/jpeg;base64,QQ==',
  'data:image/jpeg;base64,Qg==',
  'data:image/jpeg;base64,Qw==',
];

const screenAt = (devicePixelRatio: number) => ({
  width: WIDTH,
  height: 780,
  devicePixelRatio,
  textScaleFactor: 1,
});

async function showThemeBrix(previews: readonly string[], devicePixelRatio = 3) {
  phone = await createScreenPlatform();
  let context: PageContext | undefined;
  function Probe() {
    context = useNavigator();
    return null;
  }
  const view = render(
    <DesignUnitsProvider metrics={screenAt(devicePixelRatio)}>
      <Navigator
        initial={
          <>
            <Probe />
            <ThemeBrix previews={previews} />
          </>
        }
      />
    </DesignUnitsProvider>,
  );
  return { view, platform: phone.platform, context: () => context! };
}

const carousel = () => document.querySelector<HTMLElement & { swiper: Swiper }>('.swiper')!.swiper;
/** The picture (its position in the list) on each slide, in slide order. */
const slidePictures = () =>
  [...document.querySelectorAll<HTMLImageElement>('.swiper-slide img')].map((img) =>
    PICTURES.indexOf(img.getAttribute('src')!),
  );
const centred = () =>
  PICTURES.indexOf(
    carousel().slides[carousel().activeIndex].querySelector('img')!.getAttribute('src')!,
  );
/** Lets the carousel's running CSS transition end, as the browser would report it. */
const endTransition = () =>
  act(() => {
    carousel().wrapperEl.dispatchEvent(new Event('transitionend', { bubbles: true }));
  });

describe('ThemeBrix: the carousel area', () => {
  it.each([
    { dpr: 1, height: `${0.6 * 780}px` },
    { dpr: 3, height: `${0.6 * 2340}px` },
  ])(
    'is 0.6 × the physical height at a pixel ratio of $dpr, limited by the page',
    async ({ dpr, height }) => {
      await showThemeBrix([], dpr);
      const area = getComputedStyle(screen.getByTestId('carousel-area'));
      expect(area.height).toBe(height);
      expect(area.maxHeight).toBe('100%');
    },
  );

  it('stays empty without pictures, while the apply button is there', async () => {
    await showThemeBrix([]);
    expect(screen.getByTestId('carousel-area').childElementCount).toBe(0);
    expect(screen.getByRole('button', { name: '应用主题' })).toBeTruthy();
  });

  it.each([
    { count: 1, slides: [0, 0, 0, 0, 0] },
    { count: 2, slides: [0, 1, 0, 1, 0, 1] },
    { count: 3, slides: [0, 1, 2, 0, 1, 2] },
  ])(
    'loops over $count picture(s) on pages 0.7 of its width, starting at the first',
    async ({ count, slides }) => {
      await showThemeBrix(PICTURES.slice(0, count));
      expect(carousel().params.loop).toBe(true);
      expect([...slidePictures()].sort()).toEqual([...slides].sort());
      for (const slide of carousel().slides) {
        expect(parseFloat(slide.style.width)).toBeCloseTo(WIDTH * 0.7, 6);
      }
      expect(centred()).toBe(0);
    },
  );

  it('brings the picture that was centred back to the centre when pictures join', async () => {
    let show!: (previews: readonly string[]) => void;
    function GrowingList() {
      const [previews, setPreviews] = useState<readonly string[]>(PICTURES.slice(0, 1));
      show = setPreviews;
      return <ThemeBrix previews={previews} />;
    }
    phone = await createScreenPlatform();
    render(
      <DesignUnitsProvider metrics={screenAt(3)}>
        <Navigator initial={<GrowingList />} />
      </DesignUnitsProvider>,
    );
    act(() => {
      carousel().slideToLoop(3, 0);
    });
    const centredSlide = carousel().realIndex;
    const recentre = vi.spyOn(carousel(), 'slideToLoop');
    act(() => show(PICTURES.slice(0, 2)));
    expect(recentre).toHaveBeenCalledTimes(1);
    expect(recentre).toHaveBeenCalledWith(slideKeepingPicture(centredSlide, 1, 2), 0, false);
    expect([...slidePictures()].sort()).toEqual([0, 0, 0, 1, 1, 1]);
    // The same list again (a rebuild of the main page) moves nothing.
    act(() => show(PICTURES.slice(0, 2)));
    expect(recentre).toHaveBeenCalledTimes(1);
  });
});

describe('ThemeBrix: the automatic advance', () => {
  it('moves on every 3 s over 700 ms: A, B, C, A', async () => {
    vi.useFakeTimers();
    await showThemeBrix(PICTURES);
    const shown = [centred()];
    for (let step = 0; step < 3; step++) {
      act(() => vi.advanceTimersByTime(2999));
      expect(centred()).toBe(shown.at(-1));
      act(() => vi.advanceTimersByTime(1));
      expect(carousel().wrapperEl.style.transitionDuration).toBe('700ms');
      endTransition();
      shown.push(centred());
    }
    expect(shown).toEqual([0, 1, 2, 0]);
  });

  it('stops when a drag starts and starts with a fresh period when the scroll ends', async () => {
    vi.useFakeTimers();
    await showThemeBrix(PICTURES);
    act(() => vi.advanceTimersByTime(2000));
    act(() => {
      carousel().emit('sliderFirstMove');
    });
    act(() => vi.advanceTimersByTime(5000));
    expect(centred()).toBe(0);
    act(() => {
      carousel().emit('touchEnd');
      carousel().slideNext(300);
    });
    endTransition();
    expect(centred()).toBe(1);
    act(() => vi.advanceTimersByTime(2999));
    expect(centred()).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    expect(centred()).toBe(2);
  });

  it('stops its advance once the screen is gone', async () => {
    vi.useFakeTimers();
    const started = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    const { view } = await showThemeBrix(PICTURES);
    expect(started).toHaveBeenCalledTimes(1);
    const advance = started.mock.results[0].value;
    expect(stopped).not.toHaveBeenCalledWith(advance);
    view.unmount();
    expect(stopped).toHaveBeenCalledWith(advance);
  });
});

describe('ThemeBrix: the apply button', () => {
  it("calls openHuaweiThemes once per press, with the screen's own context", async () => {
    const { platform, context } = await showThemeBrix([]);
    const open = vi.spyOn(FileUtil.prototype, 'openHuaweiThemes');
    fireEvent.click(screen.getByRole('button', { name: '应用主题' }));
    await act(async () => {});
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toBe(context());
    // No theme manager on this phone: the hand-off ends with its toast.
    expect(platform.apps.queries).toEqual(['com.huawei.android.thememanager']);
    expect(platform.toast.texts).toHaveLength(1);
  });

  it('stays usable after a failed hand-off, whose failure goes unhandled', async () => {
    const { platform } = await showThemeBrix([]);
    platform.apps.set('com.huawei.android.thememanager', { query: 'fails' });
    installPlatform(platform);
    const reported = await collectUnhandledRejections(async () => {
      fireEvent.click(screen.getByRole('button', { name: '应用主题' }));
      await act(async () => {});
    });
    expect(reported.map(String)).toEqual([expect.stringMatching(/did not answer/)]);
    platform.apps.set('com.huawei.android.thememanager', { query: 'answers' });
    fireEvent.click(screen.getByRole('button', { name: '应用主题' }));
    await act(async () => {});
    expect(platform.apps.queries).toHaveLength(2);
  });
});

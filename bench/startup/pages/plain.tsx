/**
 * The app's start-up work written as directly as it can be: the peer that shows what the app
 * costs beyond the work it must do. Shown in the app's place on the simulated phone
 * (./appAlone.ts with `page=plain`), it does the same required steps in the same order:
 *
 * - a blank gate page that asks the phone for the storage permission and, once granted,
 *   pushes the main page with the same 300 ms zoom (a CSS animation, nothing listens for its
 *   end);
 * - the main page: a pager of two pages (the preview page with the apply button, an empty
 *   second page) and a tab bar of two tabs;
 * - the working folder and its marker made, then two extraction passes through the phone,
 *   each: the folder's files removed, the packed package loaded and written to the scratch
 *   file, read back, decoded with the app's `readZip`, every preview written;
 * - the folder listed, each picture added to the list with its own state change, and the
 *   same looping carousel built on the list.
 *
 * Each pass leaves the app's own measure ({@link DECODE_PASS_MEASURE}), so the benchmark reads
 * its steps as it reads the app's. No whole-file writes, no leftovers sweep, no lock, no bytes
 * kept between the passes: what the app does beyond that is its own cost.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { createSimulatorPlatform } from '../../../src/platform/simulated';
import type { Platform } from '../../../src/platform/types';
import { loopSlides } from '../../../src/utils/carouselMath';
import { THEME_ASSET_KEY } from '../../../src/utils/themeAsset';
import { DECODE_PASS_MEASURE } from '../../../src/utils/userTiming';
import { readZip } from '../../../src/utils/zipReader';
import { CAROUSEL_SWIPER_OPTIONS } from '../../../src/widget/carouselController';
import { HomeIcon, InfoIcon, SaveIcon } from '../../../src/widget/icons';
import { ENTER_SCRIM, MOTIONS } from '../../../src/widget/pageMotions';
import { CarouselPicture } from './carouselPicture';

const FOLDER = '/storage/emulated/0/BrixEMUI';
const MARKER = `${FOLDER}/.nomedia`;

// The packed assets are asked for from the app's own place, two folders up.
const base = document.createElement('base');
base.href = new URL('../../../', window.location.href).href;
document.head.prepend(base);

let platform: Platform;
let fs: Platform['fs'];

async function extract(): Promise<void> {
  const start = performance.now();
  const removals: Promise<void>[] = [];
  for await (const entry of fs.list(FOLDER, { recursive: true })) {
    if (entry.kind !== 'directory' && entry.path !== MARKER) removals.push(fs.remove(entry.path));
  }
  await Promise.all(removals);
  const bytes = await platform.assets.load(THEME_ASSET_KEY);
  const scratch = (await platform.paths.documentsDirectory()) + THEME_ASSET_KEY.substring(13);
  await fs.writeFile(scratch, bytes);
  const read = await fs.readFile(scratch);
  const writes: Promise<void>[] = [];
  for (const entry of readZip(read, {
    zip: platform.zip,
    checkCrc: platform.zip?.checkCrcAtStartup === true,
  })) {
    if (!entry.name.includes('preview/') || !entry.name.endsWith('.jpg')) continue;
    const target = `${FOLDER}/${entry.name}`;
    const content = await entry.content();
    const folder = target.slice(0, target.lastIndexOf('/'));
    writes.push(fs.mkdir(folder, { recursive: true }).then(() => fs.writeFile(target, content)));
  }
  await Promise.all(writes);
  performance.measure(DECODE_PASS_MEASURE, { start, end: performance.now() });
}

async function startUp(add: (picture: string) => void): Promise<void> {
  if (!(await fs.isDirectory(FOLDER))) await fs.mkdir(FOLDER);
  if (!(await fs.isFile(MARKER))) await fs.createFile(MARKER);
  await extract();
  await extract();
  for await (const entry of fs.list(FOLDER, { recursive: true })) {
    if (entry.kind === 'file' && entry.path.endsWith('.jpg')) {
      add(await platform.pictures.urlOf(entry.path));
    }
  }
}

function Carousel({ pictures }: { pictures: readonly string[] }) {
  return (
    <Swiper style={{ height: '100%' }} {...CAROUSEL_SWIPER_OPTIONS}>
      {loopSlides(pictures).map((slide) => (
        <SwiperSlide key={`${slide.copy}:${slide.index}`} style={{ height: '100%' }}>
          <CarouselPicture src={slide.item} marker={{ 'data-picture-index': slide.index }} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

function Main() {
  const [pictures, setPictures] = useState<readonly string[]>([]);
  const [tab, setTab] = useState(0);
  useEffect(() => {
    void startUp((picture) => setPictures((list) => [...list, picture]));
  }, []);
  const carouselHeight = 0.6 * window.innerHeight * window.devicePixelRatio;
  return (
    <div className="main">
      <Swiper
        style={{ flex: 1, minHeight: 0, width: '100%' }}
        onSlideChange={(s) => setTab(s.activeIndex)}
      >
        <SwiperSlide style={{ height: '100%' }}>
          <div className="preview-page">
            <div style={{ width: '100%', height: `${carouselHeight}px`, maxHeight: '100%' }}>
              {pictures.length > 0 && <Carousel pictures={pictures} />}
            </div>
            <button type="button" className="apply">
              <SaveIcon />
              应用主题
            </button>
          </div>
        </SwiperSlide>
        <SwiperSlide style={{ height: '100%' }} />
      </Swiper>
      <div className="tabs" role="tablist">
        {[
          { Icon: HomeIcon, label: 'Lumvale' },
          { Icon: InfoIcon, label: '关于' },
        ].map(({ Icon, label }, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            className="tab"
            aria-selected={tab === index}
          >
            <Icon size={24} />
            {tab === index && <span>{label}</span>}
          </button>
        ))}
      </div>
    </div>
  );
}

function Plain() {
  const [granted, setGranted] = useState(false);
  useEffect(() => {
    const ask = async (): Promise<void> => {
      const answer = await platform.permissions.request(['storage']);
      if (answer.storage === 'granted') setGranted(true);
      else await ask();
    };
    void ask();
  }, []);
  return (
    <>
      <div className="layer" style={granted ? MOTIONS.cover : undefined} />
      {granted && (
        <>
          <div className="scrim" style={{ animation: ENTER_SCRIM }} />
          <div className="layer" style={MOTIONS.enter}>
            <Main />
          </div>
        </>
      )}
    </>
  );
}

void createSimulatorPlatform().then((started) => {
  platform = started;
  fs = started.fs;
  createRoot(document.getElementById('root')!).render(<Plain />);
});

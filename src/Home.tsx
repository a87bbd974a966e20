/**
 * The main page: a pager of two pages, the theme preview screen and the About screen, with
 * the pill tab bar below that follows the pager and drives it. When it is created it
 * prepares the working folder, extracts the previews and collects them into `previews`; then,
 * and whenever the app comes back to the front, it has the store remove a package an earlier
 * run placed and could not remove in time.
 */
import { useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import { getPlatform } from './platform';
import { sayIfAndroidTooNew } from './utils/androidSupport';
import { FileUtil } from './utils/fileUtil';
import { DARK_GREY } from './palette';
import { HomeIcon, InfoIcon } from './widget/icons';
import { PillTabBar, type PillTab } from './widget/pillTabBar';
import { firstPicture, whenStartShown } from './widget/startShown';
import { ThemeBrix } from './ThemeBrix';
import { TAB_LABELS } from './texts';
import './Home.css';

const TABS: readonly PillTab[] = [
  { icon: HomeIcon, label: TAB_LABELS.theme },
  { icon: InfoIcon, label: TAB_LABELS.about },
];

/** The About page's index in the pager. */
const ABOUT_PAGE = 1;

let aboutScreen: ComponentType | undefined;
let aboutLoading: Promise<ComponentType> | undefined;

/**
 * Loads the About screen (and the toolkit it is drawn with) once; a failed load is tried
 * again on the next call. The start does without it.
 */
export function loadAbout(): Promise<ComponentType> {
  aboutLoading ??= import('./About').then(
    (module) => (aboutScreen = module.About),
    (error: unknown) => {
      aboutLoading = undefined;
      throw error;
    },
  );
  return aboutLoading;
}

/** How long a tab change plays; the tab bar also takes no tap for as long after one. */
const TAB_ANIMATION_MS = 800;

export function Home() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const pageController = useRef<SwiperInstance | null>(null);
  const [previews, setPreviews] = useState<readonly string[]>([]);
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  // The About page is built when it first comes into view (a swipe starts towards it, or its
  // tab is tapped), as a pager builds its pages, and is kept from then on. The start does
  // without it.
  // Its screen is loaded once the first preview is decoded and on screen, or on its first
  // view if that comes earlier.
  const [aboutBuilt, setAboutBuilt] = useState(false);
  const [aboutWanted, setAboutWanted] = useState(false);
  const buildAbout = () => {
    setAboutBuilt(true);
    setAboutWanted(true);
  };
  const About = aboutScreen;
  useEffect(() => {
    if (!aboutWanted || aboutScreen !== undefined) return;
    let live = true;
    void loadAbout().then(() => {
      if (live) rebuild();
    });
    return () => {
      live = false;
    };
  }, [aboutWanted]);

  const [shownFirst] = useState(firstPicture);
  const mounted = useRef(false);
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // A package an earlier run placed, and could not remove in time, goes when the app is back.
    const stopWatchingPlacement = getPlatform().app.onResume(
      () => void FileUtil.getInstance().removeOverduePlacement(),
    );
    if (!started.current) {
      started.current = true;

      let listed = 0;
      /** Adds each ".jpg" file of the working folder to `previews`, in listing order. */
      const getPreviews = async () => {
        const { fs, pictures } = getPlatform();
        for await (const entry of fs.list(FileUtil.templatePath, { recursive: true })) {
          // The page is gone: the listing stops and leaves its state alone.
          if (!mounted.current) return;
          if (entry.kind !== 'file' || !entry.path.endsWith('.jpg')) continue;
          const picture = await pictures.urlOf(entry.path);
          if (!mounted.current) return;
          listed += 1;
          setPreviews((list) => [...list, picture]);
        }
      };

      // Not waited for; a failing step ends the chain and reports itself as unhandled. Both
      // extraction passes copy out the same package, loaded once and let go after them.
      // Said once a run: on a newer Android the start-up below fails, as the system wants.
      void sayIfAndroidTooNew(getPlatform());

      // Once the start-up is over, a package an earlier run placed goes if its time is up.
      const store = FileUtil.getInstance();
      void store
        .keepPackedAssets(() => store.createAppDir().then(() => store.decodePreviews()))
        .then(getPreviews)
        .finally(() => {
          void store.removeOverduePlacement();
          whenStartShown(listed > 0 ? shownFirst.shown : null, () => setAboutWanted(true));
        });
    }
    return () => {
      mounted.current = false;
      stopWatchingPlacement();
    };
    // The same object for the page's whole life: the chain starts once.
  }, [shownFirst]);

  const onTabChange = (index: number) => {
    setCurrentIndex(index);
    if (index === ABOUT_PAGE) buildAbout();
    pageController.current?.slideTo(index, 0);
  };

  return (
    <div className="home">
      <Swiper
        style={{ flex: 1, minHeight: 0, width: '100%' }}
        slidesPerView={1}
        initialSlide={currentIndex}
        onSwiper={(swiper) => {
          pageController.current = swiper;
        }}
        onDestroy={() => {
          pageController.current = null;
        }}
        onSliderFirstMove={buildAbout}
        onSlideChange={(swiper) => {
          setCurrentIndex(swiper.activeIndex);
          if (swiper.activeIndex === ABOUT_PAGE) buildAbout();
        }}
      >
        {/* The page not shown takes no focus and is not read out. */}
        <SwiperSlide style={{ height: '100%' }} inert={currentIndex !== 0}>
          <ThemeBrix previews={previews} onFirstPicture={shownFirst.show} />
        </SwiperSlide>
        <SwiperSlide style={{ height: '100%' }} inert={currentIndex !== ABOUT_PAGE}>
          {aboutBuilt && About !== undefined && <About />}
        </SwiperSlide>
      </Swiper>
      <nav className="home-bottom">
        <div className="home-bottom-safe">
          <div className="home-tab-bar">
            <PillTabBar
              tabs={TABS}
              selectedIndex={currentIndex}
              onTabChange={onTabChange}
              activeColor="#FFFFFF"
              activeBackground={DARK_GREY}
              gap={8}
              iconSize={24}
              padding={{ horizontal: 20, vertical: 5 }}
              duration={TAB_ANIMATION_MS}
            />
          </div>
        </div>
      </nav>
    </div>
  );
}

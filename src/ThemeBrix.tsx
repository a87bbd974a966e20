/**
 * The theme preview screen: the theme's preview pictures in a looping carousel that advances
 * by itself, and the apply button that hands the theme package to the theme manager.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { FileUtil } from './utils/fileUtil';
import { loopSlides, OFF_CENTRE_SCALE } from './utils/carouselMath';
import {
  CAROUSEL_PAGE_CLASS,
  CAROUSEL_PICTURE_CLASS,
  CAROUSEL_SWIPER_OPTIONS,
  CarouselController,
} from './widget/carouselController';
import { APPLY_LABEL, pictureName } from './texts';
import { SaveIcon } from './widget/icons';
import { useDesignUnits } from './widget/designUnitsContext';
import { useNavigator } from './widget/navigator';
import './ThemeBrix.css';

/** Share of the physical screen height given to the carousel (limited by the page). */
const CAROUSEL_HEIGHT_SHARE = 0.6;

export interface ThemeBrixProps {
  /** The preview pictures' addresses, in the order they were found; it only ever grows. */
  previews: readonly string[];
  /** Told once a picture of the carousel has loaded and is decoded (or failed to load). */
  onFirstPicture?: () => void;
}

export function ThemeBrix({ previews, onFirstPicture }: ThemeBrixProps) {
  const context = useNavigator();
  const { metrics } = useDesignUnits();
  // Taken once: the carousel keeps its height for the life of the screen, also when the
  // screen turns.
  const [physicalScreenHeight] = useState(() => metrics.height * metrics.devicePixelRatio);
  const [carouselController] = useState(() => new CarouselController());
  useEffect(() => () => carouselController.dispose(), [carouselController]);

  const apply = async () => FileUtil.getInstance().openHuaweiThemes(context);

  return (
    <div className="theme-brix">
      <div className="theme-brix-body">
        <div
          className="theme-brix-carousel-area"
          data-testid="carousel-area"
          // The physical pixel count is used as a logical size on purpose: the carousel then
          // takes the whole page on dense screens.
          style={{ height: `${CAROUSEL_HEIGHT_SHARE * physicalScreenHeight}px` }}
        >
          {previews.length > 0 && (
            <PreviewCarousel
              previews={previews}
              controller={carouselController}
              onFirstPicture={onFirstPicture}
            />
          )}
        </div>
      </div>
      <div className="theme-brix-fab-row">
        <button
          type="button"
          className="theme-brix-apply"
          onClick={() => {
            void apply();
          }}
        >
          <SaveIcon />
          {APPLY_LABEL}
        </button>
      </div>
    </div>
  );
}

const PAGE_STYLE: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  transform: `scale(${OFF_CENTRE_SCALE})`,
};

// Scaled down to fit its page if larger, proportions kept, centred; the box is the drawn
// picture itself, so a drag that starts beside it is no drag of the carousel.
const PICTURE_STYLE: CSSProperties = {
  maxWidth: '100%',
  maxHeight: '100%',
  display: 'block',
};

interface PreviewCarouselProps {
  previews: readonly string[];
  controller: CarouselController;
  onFirstPicture?: () => void;
}

function PreviewCarousel({ previews, controller, onFirstPicture }: PreviewCarouselProps) {
  const slides = loopSlides(previews);
  const shownCount = useRef(previews.length);
  const toldFirst = useRef(false);
  /** The first picture that loads (or fails to) is told once it is decoded. */
  const pictureLoaded = (picture: HTMLImageElement) => {
    if (toldFirst.current || onFirstPicture === undefined) return;
    toldFirst.current = true;
    // Where a browser cannot tell (jsdom has no decode), the load is taken for it.
    const decoded = typeof picture.decode === 'function' ? picture.decode() : Promise.resolve();
    void decoded.catch(() => undefined).then(onFirstPicture);
  };

  // Runs after the carousel has rebuilt its slides for the new list and before the screen is
  // painted, so the centred picture never visibly jumps.
  useLayoutEffect(() => {
    controller.pictureCountChanged(shownCount.current, previews.length);
    shownCount.current = previews.length;
  }, [controller, previews.length]);

  return (
    <Swiper
      style={{ height: '100%' }}
      {...CAROUSEL_SWIPER_OPTIONS}
      onSwiper={(swiper) => controller.attach(swiper)}
      onDestroy={() => controller.detach()}
    >
      {slides.map((slide) => (
        <SwiperSlide
          key={`${slide.copy}:${slide.index}`}
          style={{ height: '100%' }}
          // The repetitions that keep the loop going are not read out a second time.
          aria-hidden={slide.copy > 0 || undefined}
        >
          {/* Plain styles: every slide has the same, and the slides are many. */}
          <div className={CAROUSEL_PAGE_CLASS} style={PAGE_STYLE}>
            <img
              className={CAROUSEL_PICTURE_CLASS}
              src={slide.item}
              alt={pictureName(slide.index, previews.length)}
              draggable={false}
              data-picture-index={slide.index}
              style={PICTURE_STYLE}
              onLoad={(event) => pictureLoaded(event.currentTarget)}
              onError={(event) => pictureLoaded(event.currentTarget)}
            />
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

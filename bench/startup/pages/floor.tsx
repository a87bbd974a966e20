/**
 * The floor of the app's start-up: what React and the same Swiper carousel cost on their own.
 * The page renders the preview carousel with the theme preview screen's settings (loop, 0.7
 * of the width per page, centred, nested) and the same pictures, as plain files named in the
 * address (`?picture=a.jpg&picture=b.jpg…`, in the order the app shows them); no MUI, no
 * platform, no extraction.
 */
import { createRoot } from 'react-dom/client';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { CAROUSEL_SWIPER_OPTIONS } from '../../../src/widget/carouselController';
import { FLOOR_MEASURE } from '../mainThread';
import { CarouselPicture } from './carouselPicture';

const pictures = new URLSearchParams(window.location.search).getAll('picture');

function Carousel() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
      <div style={{ width: '100%', height: '100%' }}>
        <Swiper style={{ height: '100%' }} {...CAROUSEL_SWIPER_OPTIONS}>
          {pictures.map((picture) => (
            <SwiperSlide key={picture} style={{ height: '100%' }}>
              <CarouselPicture src={picture} marker={{ 'data-bench-picture': '' }} />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    </div>
  );
}

// From the navigation to here: ties a trace of the page to its clock.
performance.measure(FLOOR_MEASURE, { start: 0 });
createRoot(document.getElementById('root')!).render(<Carousel />);

/**
 * One picture of the carousel as the benchmark's own pages draw it: scaled as an off-centre
 * page is, filling its slide, the picture marked for the paint probe.
 */
import { OFF_CENTRE_SCALE } from '../../../src/utils/carouselMath';

export interface CarouselPictureProps {
  src: string;
  /** The marker the paint probe looks for (../paintProbe.ts). */
  marker: { 'data-bench-picture': '' } | { 'data-picture-index': number };
}

export function CarouselPicture({ src, marker }: CarouselPictureProps) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `scale(${OFF_CENTRE_SCALE})`,
      }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        {...marker}
        style={{ width: '100%', height: '100%', objectFit: 'scale-down', display: 'block' }}
      />
    </div>
  );
}

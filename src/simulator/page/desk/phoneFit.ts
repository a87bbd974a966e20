/**
 * How large the phone is drawn on the desk: at its own size (1:1), or shrunk to the window's
 * height so that the whole phone, keys included, is in view. Never drawn larger than 1:1.
 */

export type PhoneZoom = 'fit' | 'actual';

/**
 * The factor the phone is drawn at: 1 at `actual`; at `fit`, the largest up to 1 at which a
 * phone `phoneHeight` tall fits in `room` (both CSS pixels of the page). An empty room or a
 * phone not laid out yet leaves it at 1.
 */
export function phoneScale(zoom: PhoneZoom, phoneHeight: number, room: number): number {
  if (zoom === 'actual' || phoneHeight <= 0 || room <= 0) return 1;
  return Math.min(1, room / phoneHeight);
}

/**
 * When the start is shown: what the app loads after its start (the About screen and the
 * toolkit it is drawn with) waits until the first preview picture is decoded and a frame has
 * passed, so that it never competes with the first picture for the main thread. Without a
 * picture to wait for (the start found none, or failed), it waits for a frame alone.
 */

/** A promise and the function that settles it, once. */
export interface FirstPicture {
  readonly shown: Promise<void>;
  /** Tells that the first picture is decoded; later calls do nothing. */
  readonly show: () => void;
}

export function firstPicture(): FirstPicture {
  let show: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => (show = resolve));
  return { shown, show };
}

/** Runs `task` once the browser has painted the next frame. */
function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Runs `task` once `picture` (if any) is shown and a frame has passed after it. */
export function whenStartShown(picture: Promise<void> | null, task: () => void): void {
  void (picture ?? Promise.resolve()).then(() => afterNextPaint(task));
}

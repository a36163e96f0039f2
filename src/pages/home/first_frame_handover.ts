// The web page draws the home banner before the app's script runs (scripts/page-start.mjs), over
// the column at the home page's place. It stays above the app until the home page has drawn the
// same picture there, so the hand-over shows nothing changing: no blank frame, no jump. It goes
// at once when the home page's picture fails or the page goes, and at the user's first touch,
// key or wheel: what the user does then moves the app (a scroll, another tab), not the picture.

/** The element the web page draws the banner in (its style is in public/index.html). */
const FIRST_FRAME_ID = 'first-frame';
const INPUT_EVENTS = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

function firstFrame(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FIRST_FRAME_ID);
}

/** Removes the page's banner, if it is still there. */
export function endFirstFrame(): void {
  firstFrame()?.remove();
  for (const name of INPUT_EVENTS) window.removeEventListener(name, endFirstFrame, true);
}

/** While the page's banner is there, the user's first input ends it. */
export function endFirstFrameOnInput(): void {
  if (firstFrame() === null) return;
  for (const name of INPUT_EVENTS)
    window.addEventListener(name, endFirstFrame, { capture: true, passive: true });
}

/** Ends the page's banner once `picture`, loaded in the same place, has been drawn. */
export function handOverFirstFrame(picture: HTMLImageElement): void {
  if (firstFrame() === null) return;
  void picture
    .decode()
    .catch(() => undefined)
    // A task queued from an animation frame runs once that frame, the first to hold the decoded
    // picture, has been drawn.
    .then(() => requestAnimationFrame(() => setTimeout(endFirstFrame, 0)));
}

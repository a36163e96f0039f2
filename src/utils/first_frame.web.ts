// In the browser the script, the first render and the handling of every answer share one
// thread: an answer that arrives before the first screen shows holds it back. What the first
// screen does not need (start-up requests, the hidden tab pages) waits until it has been shown.

/** Whether work the first screen does not need waits for it to show. */
export const WAITS_FOR_FIRST_FRAME = true;

// A screen with nothing to paint, or a hidden document, never reports a paint: a timer from the
// first commit stands in for one.
const NO_PAINT_MS = 300;

let committed = false;
let painted: () => void = () => undefined;
const firstFrame = new Promise<void>((resolve) => {
  painted = resolve;
});

/** Resolves once the first screen has been painted. */
export const firstFramePainted = (): Promise<void> => firstFrame;

function contentfulPaintSeen(): boolean {
  return (
    typeof performance !== 'undefined' && performance.getEntriesByName('first-contentful-paint').length > 0
  );
}

/** Called when the first screen has been committed: the next frames show it. */
export function firstScreenCommitted(): void {
  if (committed) return;
  committed = true;
  setTimeout(painted, NO_PAINT_MS);
  if (contentfulPaintSeen()) {
    // The web page painted before the app (its own first frame, index.html): the app's first
    // screen shows in the next frame. A frame is drawn after the animation-frame callbacks; a
    // task queued from one runs after it.
    requestAnimationFrame(() => setTimeout(painted, 0));
  } else if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    // The paint entry carries the time the frame was presented, which may be frames after the
    // one the commit was drawn in.
    const observer = new PerformanceObserver(() => {
      if (!contentfulPaintSeen()) return;
      observer.disconnect();
      painted();
    });
    observer.observe({ type: 'paint' });
  } else {
    // A frame is drawn after the animation-frame callbacks; a task queued from one runs after it.
    requestAnimationFrame(() => setTimeout(painted, 0));
  }
}

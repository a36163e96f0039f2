// In the browser the script, the first render and the handling of every answer share one
// thread: an answer that arrives before the first frame is drawn holds the frame back. What the
// first screen does not need (start-up requests, the hidden tab pages) waits until it is painted.

// A frame is drawn after the animation-frame callbacks; a task queued from one runs after it.
// Hidden documents draw no frames, so a timer stands in for one there.
const NO_FRAME_MS = 250;

let painted: () => void = () => undefined;
const firstFrame = new Promise<void>((resolve) => {
  painted = resolve;
});

/** Whether work the first screen does not need waits for its first frame. */
export const WAITS_FOR_FIRST_FRAME = true;

/** Resolves once the first screen has been painted. */
export const firstFramePainted = (): Promise<void> => firstFrame;

/** Called when the first screen has been committed: the next frame draws it. */
export function firstScreenCommitted(): void {
  requestAnimationFrame(() => setTimeout(painted, 0));
  setTimeout(painted, NO_FRAME_MS);
}

// Phones draw on their own thread, so nothing there waits for the first frame.

/** Whether work the first screen does not need waits for its first frame. */
export const WAITS_FOR_FIRST_FRAME = false;

/** Resolves once the first screen has been painted. */
export const firstFramePainted = (): Promise<void> => Promise.resolve();

/** Called when the first screen has been committed. */
export function firstScreenCommitted(): void {}

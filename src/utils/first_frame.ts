// Phones draw on their own thread, so nothing there waits for the first frame. The native launch
// screen stays up until then, so that nothing blank shows between it and the first screen.
import * as LaunchScreen from 'expo-splash-screen';

/** Whether work the first screen does not need waits for its first frame. */
export const WAITS_FOR_FIRST_FRAME = false;

/** Resolves once the first screen has been painted. */
export const firstFramePainted = (): Promise<void> => Promise.resolve();

/** Keeps the native launch screen up past the app's start; called once, before the app runs. */
export function keepLaunchScreen(): void {
  LaunchScreen.preventAutoHideAsync().catch(() => undefined);
}

let committed = false;

/** Called when the first screen has been committed: the launch screen goes once it is drawn. */
export function firstScreenCommitted(): void {
  if (committed) return;
  committed = true;
  requestAnimationFrame(() => LaunchScreen.hide());
}

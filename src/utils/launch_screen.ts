// The native launch screen (app.json, expo-splash-screen) stays up past the app's start until
// the first screen has been drawn, so that nothing blank shows between the two. Only main.tsx
// loads this: the library loads `expo`, which must not come with the request layer.
import * as LaunchScreen from 'expo-splash-screen';

/** Keeps the launch screen up; called once, before the app runs. */
export function keepLaunchScreen(): void {
  LaunchScreen.preventAutoHideAsync().catch(() => undefined);
}

let shown = false;

/** Called when the first screen has been committed: the launch screen goes once it is drawn. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  requestAnimationFrame(() => LaunchScreen.hide());
}

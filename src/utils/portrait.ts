// The phones show every page in portrait, up or upside down, never in landscape.
import * as ScreenOrientation from 'expo-screen-orientation';

export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}

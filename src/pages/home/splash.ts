// The first screen on Android: the splash with its consent (main.tsx). The web never shows it,
// and its bundle carries neither (splash.web.ts).
import type { ComponentType } from 'react';

import { SplashScreen } from './splash_screen';

export const Splash: ComponentType | null = SplashScreen;

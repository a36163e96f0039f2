// The web opens on the tab shell: no splash, no consent, and none of their code in the bundle.
import type { ComponentType } from 'react';

export const Splash: ComponentType | null = null;

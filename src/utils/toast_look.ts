import type { ReactElement } from 'react';

/** How long a toast stays: the platform's short duration. */
export const SHORT_MS = 2000;

/** Draws a toast's box for its text. */
export type DrawToast = (text: string) => ReactElement;

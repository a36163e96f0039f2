// A picture of the home page in the browser: the browser's own <img>. expo-image's web code
// writes its style sheet with innerHTML when its module first runs, an HTML parse inside the
// first script's run that Lighthouse then takes as the first paint's anchor (about 1.9 s
// simulated against 0.6 s); nothing it adds on the web (a wrapper, transitions, a placeholder)
// is used here. The browser decodes off the main thread and plays GIFs by itself.
import { createElement, type SyntheticEvent, useEffect } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { endFirstFrame, endFirstFrameOnInput, handOverFirstFrame } from './first_frame_handover';
import type { HomePictureProps } from './home_picture_props';

/** The address of a bundled picture: on the web `require()` gives `{ uri, width, height }`. */
function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  return typeof source.uri === 'string' ? source.uri : undefined;
}

export function HomePicture({ source, style, fit, first, onSettled, label, testID }: HomePictureProps) {
  // The first picture takes over from the one the web page drew before the app started.
  useEffect(() => {
    if (!first) return;
    endFirstFrameOnInput();
    return endFirstFrame;
  }, [first]);
  return createElement('img', {
    src: uriOf(source),
    alt: label,
    'data-testid': testID,
    style: { display: 'block', width: style.width, height: style.height, objectFit: fit },
    loading: first ? 'eager' : 'lazy',
    fetchPriority: first ? 'high' : 'low',
    decoding: 'async',
    onLoad: (event: SyntheticEvent<HTMLImageElement>) => {
      if (first) handOverFirstFrame(event.currentTarget);
      onSettled?.();
    },
    onError: () => {
      if (first) endFirstFrame();
      onSettled?.();
    },
  });
}

// A picture of the home page on the phones: expo-image, which decodes off the main thread, keeps
// decoded pictures in memory and plays the chat button's GIF. The web has its own
// (home_picture.web.tsx).
import { Image } from 'expo-image';

import type { HomePictureProps } from './home_picture_props';

export function HomePicture({ source, style, fit, first, onSettled, label, testID }: HomePictureProps) {
  return (
    <Image
      testID={testID}
      source={source}
      style={style}
      contentFit={fit}
      priority={first ? 'high' : 'low'}
      loading={first ? 'eager' : 'lazy'}
      onLoad={onSettled}
      onError={onSettled}
      // A picture with a name is read out as one; one without is left out.
      accessible={label !== ''}
      accessibilityLabel={label}
    />
  );
}

// A picture's width over its height. The web build hands over each picture's uri and size, so the
// asset registry (picture_size.ts, for phones) stays out of the web's first script.
import type { ImageSourcePropType } from 'react-native';

export function aspectRatioOf(source: ImageSourcePropType): number | undefined {
  const size = !Array.isArray(source) && typeof source === 'object' && source !== null ? source : null;
  return size?.width && size.height ? size.width / size.height : undefined;
}

// A picture's width over its height. Phones register pictures by number, whose sizes the asset
// registry holds; the web build hands over their uri and size directly (picture_size.web.ts).
import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

export function aspectRatioOf(source: ImageSourcePropType): number | undefined {
  const size =
    typeof source === 'number'
      ? Asset.fromModule(source)
      : !Array.isArray(source) && typeof source === 'object' && source !== null
        ? source
        : null;
  return size?.width && size.height ? size.width / size.height : undefined;
}

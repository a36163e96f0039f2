import type { ImageSourcePropType } from 'react-native';

/** What the home page says of one of its pictures, on every platform. */
export type HomePictureProps = {
  readonly source: ImageSourcePropType;
  /** The picture's box; without a height it takes the picture's own. */
  readonly style: { readonly width: number; readonly height?: number };
  readonly fit: 'cover' | 'contain';
  /** The first screen's picture: fetched at once and first. The others wait for the screen. */
  readonly first?: boolean;
  /** Once it has arrived, or failed to. */
  readonly onSettled?: () => void;
  /** What a screen reader says of it; "" for a picture that only decorates. */
  readonly label: string;
  readonly testID?: string;
};

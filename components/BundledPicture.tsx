import { Image, type ImageRequireSource, type ImageStyle, type StyleProp } from 'react-native';

export type BundledPictureProps = {
  /** A picture shipped with the app (`require`d), drawn at the size `style` gives it. */
  source: ImageRequireSource;
  style?: StyleProp<ImageStyle>;
  /** What a screen reader says of it; without one it is decoration and left unsaid. */
  label?: string;
};

/** A picture of the app's own (logo, icons), never one from the backend. */
export function BundledPicture({ source, style, label }: BundledPictureProps) {
  return label ? (
    <Image source={source} style={style} accessibilityRole="image" accessibilityLabel={label} />
  ) : (
    <Image source={source} style={style} />
  );
}

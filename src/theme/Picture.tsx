import { Image, type ImageStyle, type StyleProp } from 'react-native';
import type { PictureSource } from './pictures';

export interface PictureProps {
  /** An icon or bitmap of the palette; nothing is drawn without one (a key the palette lacks). */
  source: PictureSource | null | undefined;
  width?: number;
  height?: number;
  /** Applied after the size, so a width or height given here wins. */
  style?: StyleProp<ImageStyle>;
  tintColor?: string;
  testID?: string;
}

/** Draws a palette picture at its natural size unless the reader gives `width`, `height` or a `style`. */
export function Picture({ source, width, height, style, tintColor, testID }: PictureProps) {
  if (!source) return null;
  const size = {
    width: width ?? (height !== undefined ? (height * source.width) / source.height : source.width),
    height: height ?? (width !== undefined ? (width * source.height) / source.width : source.height),
  };
  return (
    <Image
      testID={testID}
      source={{ uri: source.uri, width: source.width, height: source.height }}
      resizeMode="contain"
      style={[size, tintColor ? { tintColor } : null, style]}
    />
  );
}

export default Picture;

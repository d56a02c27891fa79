import { findPicture, type PictureSource } from './pictures';

// Names of the picture resources that map markers take by name (values of the palettes' native image keys).
export const NATIVE_IMAGE_NAMES = [
  'icon_free_order_map_display',
  'icon_free_order_map_display_dark',
  'icon_detection_enabled',
  'icon_detection_disabled',
  'icon_rate_1',
  'icon_rate_2',
  'icon_rate_3',
] as const;

export type NativeImageName = (typeof NATIVE_IMAGE_NAMES)[number];

export function isNativeImageName(value: unknown): value is NativeImageName {
  return (NATIVE_IMAGE_NAMES as readonly unknown[]).includes(value);
}

/** The picture a map marker shows for a native image name; undefined for a name the app does not ship. */
export function getNativeImage(name: string): PictureSource | undefined {
  return isNativeImageName(name) ? findPicture(name) : undefined;
}

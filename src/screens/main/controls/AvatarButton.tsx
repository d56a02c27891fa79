/*
 * Draws the round button that shows the driver's picture and calls onPress when tapped. The
 * profile gives a photo address under the image server's base, or null, and the button falls back
 * to the default picture. A load error is remembered by address, so the next render picks the
 * default.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { webAPIImageAddress } from '../../../shell/constants';
import type { DriverProfile } from '../../../model/menuTypes';
import { DEFAULT_AVATAR_URI } from './defaultAvatar';
import { ROUND_BUTTON_SIZE } from './RoundButton';

/** The driver's photo on the image server, or null without a profile or a photo. */
export function driverPhotoUri(
  profile: DriverProfile | null,
  imageBase: string = webAPIImageAddress,
): string | null {
  const path = profile?.driverPhotoUrl;
  // An empty path counts as no photo; otherwise base and path are joined as they are, with no
  // separator added.
  return typeof path === 'string' && path !== '' ? imageBase + path : null;
}

export interface AvatarButtonProps {
  profile: DriverProfile | null;
  onPress(): void;
}

/** The driver's photo, or the default picture; a photo that does not load gives the default too. */
export function AvatarButton({ profile, onPress }: AvatarButtonProps) {
  const photo = driverPhotoUri(profile);
  // Holds the address that failed rather than a flag, so a profile with a different photo is tried
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const uri = photo !== null && photo !== failed ? photo : DEFAULT_AVATAR_URI;
  return (
    <Pressable role="button" aria-label="Меню" testID="main-avatar" onPress={onPress} style={styles.button}>
      <Image
        testID="main-avatar-image"
        source={{ uri, width: ROUND_BUTTON_SIZE, height: ROUND_BUTTON_SIZE }}
        onError={() => setFailed(photo)}
        style={styles.image}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 32,
    left: 10,
    width: ROUND_BUTTON_SIZE,
    height: ROUND_BUTTON_SIZE,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    overflow: 'hidden',
    zIndex: 1,
  },
  image: { width: ROUND_BUTTON_SIZE, height: ROUND_BUTTON_SIZE, borderRadius: ROUND_BUTTON_SIZE / 2 },
});

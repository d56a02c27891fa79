// The top of the menu: the driver's photo (tap to replace it), rating, name, phone, car and balance.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { CAMERA_TYPE, GALLERY_TYPE } from '../../shell/constants';
import { selectPopUp } from '../../shell/navigation';
import { SELECTED_CAR_SCREEN } from '../../shell/screens';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { driverPhotoUri } from '../main/controls/AvatarButton';
import { DEFAULT_AVATAR_URI } from '../main/controls/defaultAvatar';
import { MY_CAR_TITLE, profileHeaderTexts } from './menuRules';
import { pushFromMenu } from './pushOptions';
import { getProfile, openImagePicker, savePhoto } from '../../services/menu/profileService';

/**
 * A failure of the profile read or of the photo chain ends as a console line, and the menu goes on
 * showing what the store holds.
 */
const warn = (what: string) => (error: unknown) => console.warn(`MenuProfile: ${what} failed`, error);

/** Asks for the photo's source, then takes, resizes and uploads the photo; a cancel does nothing. */
export function choosePhoto(dispatch: AppDispatch): void {
  // Returns as soon as the choice is on screen; the rest runs from onSelect. The caller gets no
  // promise, so every failure has to be caught in the chain below.
  selectPopUp({
    items: [
      { text: 'Галерея', id: GALLERY_TYPE },
      { text: 'Камера', id: CAMERA_TYPE },
    ],
    // The source is the id of the tapped item, GALLERY_TYPE or CAMERA_TYPE, turned into text for
    // the picker.
    onSelect: (source) => {
      openImagePicker(String(source))
        .then((image) => {
          // Returning the dispatch joins the upload to this chain, so its failure reaches the same
          // catch as a failed pick. Without the return, a rejected upload would go unhandled. No
          // image, or one without a uri, ends the chain quietly.
          if (image?.uri) return dispatch(savePhoto(image.uri));
        })
        .catch(warn('taking a photo'));
    },
  });
}

/** The driver's photo as a circle, or the default picture; a photo that does not load gives it too. */
export function DriverPhoto({ uri, size }: { uri: string | null; size: number | `${number}%` }) {
  // Holds the address that failed, not a yes/no flag, so a new photo is tried without any reset.
  // If 'a' fails, the default picture shows; when uri becomes 'b', it differs from 'a' and is
  // loaded at once.
  const [failed, setFailed] = useState<string | null>(null);
  // If the default picture fails as well, onError stores the same uri again. The state does not
  // change, so there is no redraw loop.
  const shown = uri !== null && uri !== failed ? uri : DEFAULT_AVATAR_URI;
  return (
    <Image
      testID="driver-photo"
      source={{ uri: shown }}
      onError={() => setFailed(uri)}
      style={[styles.photo, { width: size }]}
    />
  );
}

/**
 * Draws straight from the store, before the profile has been read too: the texts then are
 * placeholders, and the car and balance blocks are left out. The photo is replaced through
 * choosePhoto, and its progress comes back as loadingPhoto.
 */
export function MenuProfile({ componentId }: { componentId: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const profile = useSelector((state: RootState) => state.profileReducer.profile);
  // Puts a spinner over the photo. The spinner's view takes no touches, so the photo under it
  // still gets the tap.
  const loadingPhoto = useSelector((state: RootState) => state.profileReducer.loadingPhoto);
  // Subscribes for the redraw alone; the colours are read from Theme below.
  useSelector((state: RootState) => state.themesReducer.theme);

  // The profile is requested each time the menu mounts, and the block redraws when the store's
  // copy changes.
  useEffect(() => {
    dispatch(getProfile()).catch(warn('reading the profile'));
  }, [dispatch]);

  const colors = Theme.menu;
  // All texts are prepared in one place, for a null profile too. A null carLine or balance hides
  // its block; the test is against null and not for truth, so a balance of 0, which comes as the
  // text '0', is still shown.
  const texts = profileHeaderTexts(profile);
  // A null profile or a missing flag counts as not allowed. The car is then still shown, but its
  // row is disabled and does not open the car list.
  const canChangeCar = profile?.canChangeCar === true;
  return (
    <View style={styles.block} testID="menu-profile">
      <Pressable
        role="button"
        aria-label="Фото"
        onPress={() => choosePhoto(dispatch)}
        style={styles.photoButton}
        testID="menu-photo"
      >
        <DriverPhoto uri={driverPhotoUri(profile)} size="100%" />
        {loadingPhoto ? (
          <View style={styles.photoSpinner} pointerEvents="none">
            <ActivityIndicator size="large" />
          </View>
        ) : null}
      </Pressable>
      <View style={[styles.rating, { backgroundColor: colors.ratingBackground }]} testID="menu-rating">
        <Picture source={Theme.orderItem.star} width={12} height={12} />
        <Text style={[styles.ratingText, { color: colors.nameColor }]}>{texts.rating}</Text>
      </View>
      <Text style={[styles.name, { color: colors.nameColor }]}>{texts.name}</Text>
      <Text style={[styles.phone, { color: colors.telephoneNumberColor }]}>{texts.phone}</Text>
      {texts.carLine !== null ? (
        <Pressable
          disabled={!canChangeCar}
          onPress={() => pushFromMenu(componentId, SELECTED_CAR_SCREEN, MY_CAR_TITLE)}
          style={[styles.car, { backgroundColor: colors.selectedCarBackgroundColor }]}
          testID="menu-car"
        >
          <Text style={[styles.carText, { color: colors.selectedCarModelLabelColor }]}>{texts.carLine}</Text>
          <Text style={[styles.carText, { color: colors.selectedCarColorLabelColor }]}>
            {texts.colorLine}
          </Text>
        </Pressable>
      ) : null}
      {texts.balance !== null ? (
        <View style={[styles.balance, { borderColor: colors.balanceBorderColor }]} testID="menu-balance">
          <Text style={[styles.balanceText, { color: colors.balanceColor }]}>
            {'Баланс: '}
            <Text style={styles.bold}>{texts.balance}</Text>
            {' BYN'}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The photo sets a width and a 1:1 ratio, so the same style serves the 100% size here and the 94
 * of ProfileScreen, and the very large radius makes it a circle at either size. The rating's
 * negative top margin pulls it up over the lower edge of the photo.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 10 },
  photoButton: { width: '23%', aspectRatio: 1 },
  photo: { aspectRatio: 1, borderRadius: 9999 },
  photoSpinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: -20,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
  },
  ratingText: { fontFamily: 'Roboto-Bold', fontWeight: 'bold', fontSize: 13, marginLeft: 4 },
  name: { fontFamily: 'Roboto-Bold', fontWeight: 'bold', fontSize: 22, marginTop: 10, textAlign: 'center' },
  phone: { fontFamily: 'Roboto-Regular', fontSize: 16, marginTop: 4 },
  car: { alignSelf: 'stretch', borderRadius: 8, padding: 12, marginTop: 14, alignItems: 'center' },
  carText: { fontFamily: 'Roboto-Regular', fontSize: 14 },
  balance: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4, marginTop: 12 },
  balanceText: { fontFamily: 'Roboto-Regular', fontSize: 13 },
  bold: { fontFamily: 'Roboto-Bold', fontWeight: 'bold' },
});

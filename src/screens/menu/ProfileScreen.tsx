// The driver's profile on a screen of its own: photo with a button to replace it from the library,
// name, phone, then rating with its date, call sign, car and free-of-charge orders. Nothing opens it.
import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { BackPoppedScreen } from '../../shell/BackPoppedScreen';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { driverPhotoUri } from '../main/controls/AvatarButton';
import { DriverPhoto } from './MenuProfile';
import { NO_NAME, NO_PHONE, ratingDateText } from './menuRules';
import { getProfile, openImagePicker, savePhoto } from '../../services/menu/profileService';
import type { DriverProfile } from '../../model/menuTypes';

/**
 * componentId comes from whoever shows the screen, the rest from connect. theme is not read in the
 * view: it is mapped so that a theme change alters the props and redraws the screen with fresh
 * Theme colours.
 */
interface Props {
  componentId: string;
  profile: DriverProfile | null;
  loading: boolean;
  theme: string;
  dispatch: AppDispatch;
}

/**
 * Logs a rejection under this screen's name and ends it there, so nothing is thrown back into a
 * lifecycle method or a press handler.
 */
const warn = (what: string) => (error: unknown) => console.warn(`ProfileScreen: ${what} failed`, error);

/**
 * One titled row of the list. The title is put in capitals; aside stands next to it in the same
 * small type and is left out when undefined or empty. The children lie in a horizontal row, so an
 * icon and its number sit side by side.
 */
function InfoItem({ title, aside, children }: { title: string; aside?: string; children: React.ReactNode }) {
  const colors = Theme.profile;
  return (
    <View style={styles.info}>
      <View style={styles.infoTitleRow}>
        <Text style={[styles.infoTitle, { color: colors.titleColor }]}>{title.toUpperCase()}</Text>
        {aside ? (
          <Text style={[styles.infoTitle, styles.aside, { color: colors.dateColor }]}>{aside}</Text>
        ) : null}
      </View>
      <View style={styles.infoValue}>{children}</View>
    </View>
  );
}

/**
 * The class is the unconnected view; connect wraps it below. The orientation it lays itself out by
 * is not set here but comes from the state of BackPoppedScreen.
 */
export class ProfileScreenView extends BackPoppedScreen<Props> {
  componentDidMount(): void {
    // This method overrides the one of the base class, so without the super call the base's own
    // mount step would be skipped.
    super.componentDidMount();
    this.props.dispatch(getProfile()).catch(warn('reading the profile'));
  }

  /**
   * An arrow property, because it is handed to onPress on its own; a plain method would lose its
   * this there.
   */
  private onAddPhoto = () => {
    // No source is passed, so unlike choosePhoto in the menu this asks no gallery-or-camera
    // question first.
    openImagePicker()
      .then((image) => {
        // A cancel gives no uri and ends here. The returned promise brings a failed upload to the
        // same catch as a failed pick.
        if (image?.uri) return this.props.dispatch(savePhoto(image.uri));
      })
      .catch(warn('taking a photo'));
  };

  render() {
    const { profile, loading } = this.props;
    const colors = Theme.profile;
    // Any other orientation puts the header beside the list instead of above it and moves the add
    // button from the header's bottom edge to its right edge.
    const portrait = this.state.orientation === 'portrait';
    const value = [styles.value, { color: colors.valueTextColor }];
    // For '2026-05-05' this is '05 МАЯ', and the rating's title gets 'Обновлён 05 МАЯ' beside it.
    // A missing or unreadable date gives an empty text, and then the aside is dropped whole.
    const dateText = ratingDateText(profile?.rating?.date);
    // The placeholders for name and phone stand for a missing profile; a loaded profile without
    // them shows empty text instead. The list waits for a profile, while the spinner depends on
    // loading alone, so it can also show over data that is already there. A missing mark is drawn
    // empty, a missing count of free orders as 0.
    return (
      <View
        style={[
          styles.fill,
          portrait ? null : styles.rowLayout,
          { backgroundColor: colors.infoBackgroundColor },
        ]}
        testID="profile-screen"
      >
        <View style={[styles.header, { backgroundColor: colors.headerBackgroundColor }]}>
          <DriverPhoto uri={driverPhotoUri(profile)} size={94} />
          <Text style={[styles.name, { color: colors.headerTextColor }]}>
            {profile ? (profile.fullName ?? '') : NO_NAME}
          </Text>
          <Text style={[styles.phone, { color: colors.headerTextColor }]}>
            {profile ? (profile.driverPhone ?? '') : NO_PHONE}
          </Text>
          <Pressable
            role="button"
            aria-label="Добавить фото"
            onPress={this.onAddPhoto}
            style={portrait ? styles.addPortrait : styles.addLandscape}
            testID="profile-add-photo"
          >
            <Picture source={colors.addButton} width={40} height={40} />
          </Pressable>
        </View>
        {profile ? (
          <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
            <InfoItem title="Рейтинг" aside={dateText ? `Обновлён ${dateText}` : undefined}>
              <Picture source={Theme.orderItem.star} width={26} height={26} />
              <Text style={[value, styles.big]}>{String(profile.rating?.mark ?? '')}</Text>
            </InfoItem>
            <InfoItem title="Позывной">
              <Text style={value}>{profile.callSign ?? ''}</Text>
            </InfoItem>
            <InfoItem title="Автомобиль">
              <Text
                style={value}
              >{`${profile.car ?? ''}, ${profile.plate ?? ''}, ${profile.color ?? ''}`}</Text>
            </InfoItem>
            <InfoItem title="Бесплатные заказы">
              <Picture source={colors.freeOrderIcon} width={34} height={34} />
              <Text style={[value, styles.big]}>{String(profile.freeOrdersCount ?? 0)}</Text>
            </InfoItem>
          </ScrollView>
        ) : null}
        {loading ? (
          <View pointerEvents="none" style={styles.spinner} testID="profile-loading">
            <ActivityIndicator size="large" />
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * connect redraws the view when one of these values changes. Since no dispatch mapping is given,
 * it also passes dispatch itself as a prop, which the view needs for its requests.
 */
const mapStateToProps = (state: RootState) => ({
  profile: state.profileReducer.profile,
  loading: state.profileReducer.loading,
  theme: state.themesReducer.theme,
});

/**
 * The casts change types only, nothing at run time. The outer one leaves componentId as the sole
 * prop a caller has to give, since connect fills in the others.
 */
export const ProfileScreen = connect(mapStateToProps)(
  ProfileScreenView as unknown as ComponentType<Props>,
) as unknown as ComponentType<{ componentId: string }>;

/**
 * The add button is 40 wide and high and is set 20 outside the header, so half of it hangs over
 * the edge. Its zIndex keeps it above the list, and the list's larger top padding leaves room for
 * the overhang.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  rowLayout: { flexDirection: 'row' },
  header: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 24 },
  name: { fontFamily: 'Roboto-Regular', fontSize: 24, marginTop: 12 },
  phone: { fontFamily: 'Roboto-Regular', fontSize: 14, marginTop: 4 },
  addPortrait: { position: 'absolute', bottom: -20, left: 16, zIndex: 1 },
  addLandscape: { position: 'absolute', right: -20, top: 16, zIndex: 1 },
  list: { padding: 24, paddingTop: 36 },
  info: { marginBottom: 20 },
  infoTitleRow: { flexDirection: 'row', alignItems: 'center' },
  infoTitle: { fontFamily: 'Roboto-Regular', fontSize: 12 },
  aside: { marginLeft: 8 },
  infoValue: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  value: { fontFamily: 'Roboto-Regular', fontSize: 16 },
  big: { fontSize: 34, marginLeft: 8 },
  spinner: { position: 'absolute', bottom: 24, left: 0, right: 0, alignItems: 'center' },
});

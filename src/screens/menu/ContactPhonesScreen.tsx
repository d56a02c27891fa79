// The dispatcher phones: every entry of the stored list, each dialled on a press.
import type { ComponentType } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { Linking } from '../../platform/linking';
import { BackPoppedScreen } from '../../shell/BackPoppedScreen';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import type { RootState } from '../../store/rootReducer';
import { dialerAddress } from './menuRules';
import type { ContactPhone } from '../../model/menuTypes';

export const PHONES_HEADING = 'Доступные номера';
export const CALL_CAPTION = 'Нажмите, чтобы позвонить';

/** Opens the dialer with the number as stored; a number that is no phone number is refused. */
export function dial(phoneNumber: string): void {
  // The result is falsy for a refused number, and then the press does nothing: no dialer opens and
  // no message appears.
  const url = dialerAddress(phoneNumber);
  // The promise is not handed back to the caller, so a rejection has to be caught here; otherwise
  // it would surface as an unhandled rejection.
  if (url) Linking.openURL(url).catch((error: unknown) => console.warn('dial failed', error));
}

/**
 * One row of the list. It doesn't dial by itself: the press handler comes from the screen, which
 * binds it to this entry's number. A missing name is drawn as an empty line above the caption.
 */
export function ContactPhoneItem({ phone, onPress }: { phone: ContactPhone; onPress(): void }) {
  const colors = Theme.dispatchers;
  return (
    <TouchableOpacity onPress={onPress} style={styles.row} testID="contact-phone">
      <Picture source={colors.icon} width={18} height={18} tintColor={colors.itemImageColor} />
      <View style={[styles.texts, { borderTopColor: colors.dividerColor }]}>
        <Text style={[styles.name, { color: colors.itemTextColor }]}>{phone.name ?? ''}</Text>
        <Text style={[styles.caption, colors.itemInfoColor ? { color: colors.itemInfoColor } : null]}>
          {CALL_CAPTION}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

/**
 * componentId comes from whoever opens the screen; the other fields are filled from the store by
 * mapStateToProps.
 */
interface Props {
  componentId: string;
  loading: boolean;
  contactPhones: ContactPhone[] | null;
  theme: string;
}

/**
 * The view without its store connection, exported separately so that it can also be drawn with
 * plain props.
 */
export class ContactPhonesScreenView extends BackPoppedScreen<Props> {
  render() {
    // Read inside render and not once at module level, so that a redraw after a theme switch picks
    // up the current colours.
    const colors = Theme.dispatchers;
    // Whatever is not exactly 'portrait' is laid out as landscape, where the content flows in
    // wrapping rows.
    const landscape = this.state.orientation !== 'portrait';
    // Checked before the list, so the spinner also replaces phones that are already in the store
    // while a new reading runs.
    if (this.props.loading)
      return (
        <View style={[styles.fill, styles.centre, { backgroundColor: colors.backgroundColor }]}>
          <ActivityIndicator size="large" color="#eee" />
        </View>
      );
    // A null list is drawn like an empty one, with the heading alone. The key joins number and
    // position, so the same number stored twice, at 0 and 2 for example, still gives two different
    // keys.
    return (
      <ScrollView
        style={[styles.fill, { backgroundColor: colors.backgroundColor }]}
        contentContainerStyle={[styles.content, landscape ? styles.landscape : null]}
        testID="contact-phones-screen"
      >
        <Text style={[styles.heading, { color: colors.titleColor }]}>{PHONES_HEADING.toUpperCase()}</Text>
        {(this.props.contactPhones ?? []).map((phone, i) => (
          <ContactPhoneItem
            key={`${phone.phoneNumber}_${i}`}
            phone={phone}
            onPress={() => dial(phone.phoneNumber)}
          />
        ))}
      </ScrollView>
    );
  }
}

/**
 * The theme is not used by the render above; it is mapped so that a theme switch changes a prop
 * and makes the connected screen draw again.
 */
const mapStateToProps = (state: RootState) => ({
  loading: state.contactPhonesReducer.loading,
  contactPhones: state.contactPhonesReducer.contactPhones,
  theme: state.themesReducer.theme,
});

/**
 * The casts narrow the outward type to componentId, so a caller is not asked for the props that
 * the store supplies.
 */
export const ContactPhonesScreen = connect(mapStateToProps)(
  ContactPhonesScreenView as unknown as ComponentType<Props>,
) as unknown as ComponentType<{ componentId: string }>;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20 },
  landscape: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 14 },
  heading: { fontFamily: 'Roboto-Medium', fontSize: 14, marginBottom: 6 },
  texts: { flex: 1, marginLeft: 16, borderTopWidth: 1, paddingTop: 10, paddingBottom: 4 },
  name: { fontFamily: 'Roboto-Regular', fontSize: 16 },
  caption: { fontFamily: 'Roboto-Regular', fontSize: 14 },
});

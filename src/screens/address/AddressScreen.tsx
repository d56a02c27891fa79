// Address entry by typing: suggestions from the route server's address search after three characters,
// a street put back into the field for its house number, and the map picker as the first row. The
// chosen address goes back once through `onUpdateAddress`, and the screen closes.
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { BackHandler } from '../../platform/backHandler';
import { Navigation } from '../../platform/navigation';
import { autocompleteAddressReset, getAutocompleteAddress } from '../../actions';
import type { AddressSuggestion, EditedAddress } from '../../model/addressTypes';
import { dismissModal } from '../../shell/navigation';
import { ADDRESS_FROM_MAP } from '../../shell/screens';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { verticalGradient } from '../../ui/gradient';
import { AddressItem, AddressOnTheMapButton } from './AddressItem';
import { choiceOf, DEFAULT_PLACEHOLDER, SEARCH_DELAY_MS, typingStep } from './addressRules';

/**
 * Shared with the map picker, which calls the same function. Latitude comes before longitude, and
 * both are numbers in degrees.
 */
export type OnUpdateAddress = (name: string, latitude: number, longitude: number) => void;

export interface AddressScreenProps {
  componentId: string;
  /** the address being changed, or none */
  address?: EditedAddress | null;
  /**
   * Called for a final choice, just before closing, and also handed on to the map picker; leaving
   * by back or the arrow does not call it.
   */
  onUpdateAddress?: OnUpdateAddress;
  placeholder?: string;
}

/** ms before the field takes the focus */
const FOCUS_DELAY_MS = 1;

/**
 * Keeps the text locally and the suggestions in the store. Typing and choosing a street both go
 * through `scheduleSearch`, and the list drawn is the slice's unless `hiddenList` masks it.
 */
export function AddressScreen({ componentId, address, onUpdateAddress, placeholder }: AddressScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  // Subscribed to for the render alone: the colours below are read from `Theme`, which cannot
  // announce a change by itself.
  useSelector((s: RootState) => s.themesReducer.theme);
  const addresses = useSelector((s: RootState) => s.autocompleteAddress.autocompleteAddresses);
  const loading = useSelector((s: RootState) => s.autocompleteAddress.loading);
  // Taken from the address once, on mounting. No search follows, because just typing and choosing
  // a street schedule one.
  const [text, setText] = useState(address?.name ?? '');
  // the slice's list as it stood when the field went below three characters: not shown until it changes
  const [hiddenList, setHiddenList] = useState<AddressSuggestion[] | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  // One timer for the whole screen, so scheduling a new search always replaces the one still
  // waiting.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Lives as long as the screen. Its cleanup stops both timers before resetting the slice, so no
  // search can start afterwards and no suggestions are left for the next opening.
  useEffect(() => {
    const focus = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismissModal(componentId);
      // Marks the press as handled; otherwise the platform would carry on with its own back
      // action.
      return true;
    });
    return () => {
      clearTimeout(focus);
      clearTimeout(searchTimer.current);
      back.remove();
      dispatch(autocompleteAddressReset());
    };
  }, [componentId, dispatch]);

  // Restarts the wait on every call. With calls at 0, 100 and 200 ms, a single search runs at 500
  // ms, for the last value.
  const scheduleSearch = (value: string) => {
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => void dispatch(getAutocompleteAddress(value)), SEARCH_DELAY_MS);
  };

  const onChangeText = (value: string) => {
    // Cancelled whatever the new length is, because a text cut from three characters to two must
    // not be searched for its older value.
    clearTimeout(searchTimer.current);
    setText(value);
    const step = typingStep(value);
    if (step === 'search') {
      // three characters and more show the slice's list again at once
      setHiddenList(null);
      scheduleSearch(value);
    } else {
      // Remembers the very array now in the slice. The list is masked by comparing references, so
      // the slice keeps its suggestions and a third character can bring them back without waiting.
      setHiddenList(addresses);
      // An empty field drops the suggestions for good, so typing again starts from an empty list.
      if (step === 'reset') dispatch(autocompleteAddressReset());
    }
  };

  // Does what deleting the last character does, but also keeps the focus in the field. Setting the
  // text from code does not call `onChangeText`, so the timer and the slice are dealt with here.
  const onClear = () => {
    input.current?.focus();
    clearTimeout(searchTimer.current);
    dispatch(autocompleteAddressReset());
    setText('');
    setHiddenList(null);
  };

  const close = () => dismissModal(componentId);

  // A street 'Сурганова' becomes 'Сурганова ' in the field and the screen stays open, while house
  // 5 on it is returned as 'Сурганова, 5' with its point and the screen closes.
  const onPressItem = (suggestion: AddressSuggestion) => {
    const choice = choiceOf(suggestion);
    if (choice.kind === 'refine') {
      setText(choice.text);
      // Needed because `setText` does not pass through `onChangeText`, which would otherwise
      // schedule the search.
      scheduleSearch(choice.text);
      input.current?.focus();
    } else if (choice.kind === 'final') {
      onUpdateAddress?.(choice.text, choice.latitude, choice.longitude);
      close();
    } else {
      // The screen stays open so that another suggestion can be chosen; nothing is returned
      // without a point.
      console.warn('AddressScreen: a suggestion without a point cannot be chosen', suggestion);
    }
  };

  // Opens above this screen, which stays mounted with its text, so backing out of the map returns
  // to it unchanged. The picker gets the address first given, not the text typed since.
  const openMap = () => {
    Navigation.showModal({
      component: {
        name: ADDRESS_FROM_MAP,
        passProps: { address, onUpdateAddress },
        options: {
          topBar: { visible: false, drawBehind: true },
          animations: { showModal: { waitForRender: true } },
        },
      },
    }).catch((error: unknown) => console.warn('AddressScreen: the map picker did not open', error));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const down = event.nativeEvent.contentOffset.y > 0;
    // Scroll events arrive many times a second; state is set just when the list leaves or reaches
    // the top, which is when the shadow appears or goes.
    if (down !== scrolled) setScrolled(down);
  };

  const colors = Theme.completeAddress;
  // Compares the arrays by identity, not by content. Null never equals an array, so nothing is
  // hidden until the field has dropped below three characters.
  const shown = hiddenList === addresses ? [] : addresses;
  // `keyboardShouldPersistTaps` lets the first tap on a suggestion choose it; by default that tap
  // would just close the keyboard. The spinner lies over the list but takes no touches, so rows
  // can be pressed during a search.
  return (
    <KeyboardAvoidingView
      behavior="height"
      style={[styles.screen, { backgroundColor: colors.backgroundAroundWrap }]}
      testID="address-screen"
    >
      <View style={[styles.panel, { backgroundColor: colors.backgroundColor }]}>
        <View style={styles.fieldRow}>
          <Pressable role="button" aria-label="Назад" testID="address-back" onPress={close}>
            <Picture source={colors.arrowBackIcon} />
          </Pressable>
          <TextInput
            ref={input}
            testID="address-input"
            value={text}
            onChangeText={onChangeText}
            placeholder={placeholder ?? DEFAULT_PLACEHOLDER}
            placeholderTextColor={colors.placeholderColor}
            style={[styles.input, { backgroundColor: colors.inputBackgroundColor, color: colors.textColor }]}
          />
          {text !== '' ? (
            <Pressable role="button" aria-label="Очистить" testID="address-clear" onPress={onClear}>
              <Picture source={colors.closeIcon} />
            </Pressable>
          ) : null}
        </View>
        {scrolled ? (
          <View pointerEvents="none" style={[styles.shadow, verticalGradient(colors.gradient)]} />
        ) : null}
        <View style={styles.listBox}>
          <FlatList
            data={shown}
            keyExtractor={(item, index) => item.key ?? String(index)}
            keyboardShouldPersistTaps="handled"
            onScroll={onScroll}
            scrollEventThrottle={16}
            ListHeaderComponent={<AddressOnTheMapButton onPress={openMap} />}
            renderItem={({ item }) => <AddressItem suggestion={item} onPress={onPressItem} />}
          />
          {loading ? (
            <View pointerEvents="none" style={styles.spinner}>
              <ActivityIndicator size="large" color={colors.textColor} />
            </View>
          ) : null}
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

export default AddressScreen;

/**
 * `overflow: 'hidden'` on the panel clips the scrolling rows to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 10, paddingTop: 30 },
  panel: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  input: {
    flex: 1,
    height: 44,
    marginHorizontal: 10,
    paddingHorizontal: 12,
    borderRadius: 8,
    fontFamily: 'Roboto-Regular',
    fontSize: 16,
  },
  shadow: { height: 4 },
  listBox: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

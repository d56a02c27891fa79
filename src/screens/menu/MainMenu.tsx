// The list in the middle of the menu: screens pushed over the menu, the support chat and the checklist.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { checkParametersShow } from '../../services/location';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { openChat } from '../../services/supportChat/supportChatService';
import { CHECKLIST_ENTRY, MESSAGES_ENTRY, menuItems, type MainMenuItem } from './menuRules';
import { pushFromMenu } from './pushOptions';

/**
 * The press handler gets the text and the reducer back from the row, so one function can serve the
 * whole list.
 */
interface MenuItemProps {
  text: string;
  reducer?: MainMenuItem['reducer'];
  showArrow: boolean;
  index: number;
  isLast: boolean;
  onPress(text: string, reducer?: MainMenuItem['reducer']): void;
}

/**
 * Adjoining rows share one line. With three entries there is a line above the second and the third
 * and one below the third, but none above the first; a single entry has just the line below it.
 */
export function MenuItem({ text, reducer, showArrow, index, isLast, onPress }: MenuItemProps) {
  const colors = Theme.menu;
  return (
    <Pressable
      role="button"
      onPress={() => onPress(text, reducer)}
      style={[
        styles.item,
        { borderColor: colors.borderColor },
        index > 0 ? styles.dividerAbove : null,
        isLast ? styles.dividerBelow : null,
      ]}
    >
      <Text selectable={false} style={[styles.label, { color: colors.itemColor }]}>
        {text}
      </Text>
      {showArrow ? <Picture source={colors.itemArrIcon} /> : null}
    </Pressable>
  );
}

export { MenuItem as menuItem };

/**
 * memo skips a redraw when componentId and order are unchanged, but changes picked up by the
 * selectors inside still redraw the list.
 */
export const MainMenu = memo(function MainMenu({
  componentId,
  order,
}: {
  componentId: string;
  /** true: no active order */
  order: boolean;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const profile = useSelector((state: RootState) => state.profileReducer.profile);
  // The value is dropped on purpose: the subscription alone redraws the list on a theme switch,
  // and the rows then read the new colours from Theme.
  useSelector((state: RootState) => state.themesReducer.theme);
  // Entries are told apart by their visible text, so the texts have to match the constants
  // exactly. The two special entries are tested first, and an entry that is neither of them and
  // has no reducer does nothing.
  const onPressItemMenuHandler = (text: string, reducer?: MainMenuItem['reducer']) => {
    if (text === MESSAGES_ENTRY) openChat();
    else if (text === CHECKLIST_ENTRY) dispatch(checkParametersShow());
    else if (reducer) pushFromMenu(componentId, reducer, text);
  };
  // Worked out again at each render from the profile and the order flag. As the row keys are new
  // each time too, React mounts the rows afresh, so a row can't keep state of its own between two
  // renders.
  const items = menuItems(profile, order);
  return (
    <View style={styles.list} testID="menu-list">
      {items.map((item, index) => (
        <MenuItem
          // a new key for every entry at every drawing
          key={crypto.randomUUID()}
          {...item}
          index={index}
          isLast={index === items.length - 1}
          onPress={onPressItemMenuHandler}
        />
      ))}
    </View>
  );
});

/**
 * The divider styles set widths only; the line colour is added in MenuItem because it depends on
 * the theme.
 */
const styles = StyleSheet.create({
  list: { marginTop: 20 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    paddingHorizontal: 20,
  },
  dividerAbove: { borderTopWidth: 1 },
  dividerBelow: { borderBottomWidth: 1 },
  label: { fontFamily: 'Roboto-Regular', fontSize: 16 },
});

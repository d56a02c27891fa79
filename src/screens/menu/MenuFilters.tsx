// The order-filter switches inside the menu: the driver's own, and the dispatcher's, which only show.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Theme } from '../../theme/Theme';
import { SwitchToggle } from '../../ui';
import { changeDriverFilter, getFilters } from '../../services/menu/filtersService';

/**
 * Both titles are kept in mixed case and turned to capitals when drawn.
 */
export const OWN_FILTERS_TITLE = 'Участвую в Фильтрах';
export const DISPATCHER_FILTERS_TITLE = 'Фильтры назначенные диспетчером';

/**
 * Makes the rejection handler for the read and for each save, naming which of them failed.
 */
const warn = (what: string) => (error: unknown) => console.warn(`MenuFilters: ${what} failed`, error);

/**
 * A driver row passes its index as the switch's id and gets it back as i. changeDriverFilter
 * receives that index together with the list it was drawn from, so the two must come from the same
 * drawing. The value shown comes from the store and no copy is kept here; a missing or null
 * isSelected counts as off. Dispatcher rows are disabled and have no change handler.
 */
export function MenuFilters() {
  const dispatch = useDispatch<AppDispatch>();
  const driverFilters = useSelector((state: RootState) => state.filtersReducer.driverFilters);
  const dispatcherFilters = useSelector((state: RootState) => state.filtersReducer.dispatcherFilters);
  // The result is dropped on purpose: the subscription redraws the titles when the theme changes.
  useSelector((state: RootState) => state.themesReducer.theme);

  // Runs on mount, and MainMenuScreen mounts this block after its own first appearance, so the
  // request does not start during the push.
  useEffect(() => {
    dispatch(getFilters()).catch(warn('reading the filters'));
  }, [dispatch]);

  // without own filters no rows at all, the dispatcher's neither
  const showRows = driverFilters.length > 0;
  // Built on each drawing because the colour follows the theme. The second title nests this array
  // in another one, which React Native flattens, adding just its top margin.
  const titleStyle = [styles.title, { color: Theme.switchToggle.titleColor }];
  return (
    <View style={styles.box} testID="menu-filters">
      <Text style={titleStyle}>{OWN_FILTERS_TITLE.toUpperCase()}</Text>
      {showRows
        ? driverFilters.map((filter, index) => (
            <SwitchToggle
              key={String(filter.id)}
              id={index}
              label={filter.name}
              value={filter.isSelected === true}
              onValueChange={(i) =>
                dispatch(changeDriverFilter(driverFilters, i)).catch(warn('saving a filter'))
              }
              testID={`menu-filter-${index}`}
            />
          ))
        : null}
      <Text style={[titleStyle, styles.secondTitle]}>{DISPATCHER_FILTERS_TITLE.toUpperCase()}</Text>
      {showRows
        ? dispatcherFilters.map((filter, index) => (
            <SwitchToggle
              key={String(filter.id)}
              id={index}
              label={filter.name}
              value={filter.isSelected === true}
              disabled
              testID={`menu-dispatcher-filter-${index}`}
            />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, marginTop: 20 },
  title: { fontFamily: 'Roboto-Bold', fontWeight: 'bold', fontSize: 13 },
  secondTitle: { marginTop: 30 },
});

// Drawings of the history screens and the top bar of the order details pushed over them.
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import type { Options } from '../../platform/navigation';
import type { PictureSource } from '../../theme/pictures';
import { Theme } from '../../theme/Theme';
import { ORDER_DETAILS_TITLE } from './historyRules';

function icon(path: string, color: string, size: number): PictureSource {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`;
  return Object.freeze({
    uri: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg),
    width: size,
    height: size,
  });
}

export const prevMonthIcon = (color: string) => icon(mdiChevronLeft, color, 36);
export const nextMonthIcon = (color: string) => icon(mdiChevronRight, color, 36);

type TopBar = NonNullable<Options['topBar']>;

/**
 * The order details pushed from the history or the queue: "Детали заказа" in the top-bar colours, no
 * shadow; from the queue the title stands 30 from the left and the back button is a white "Back".
 */
export function orderDetailsScreenOptions(fromQueue = false): Options {
  const title = {
    text: ORDER_DETAILS_TITLE,
    color: Theme.topBar.textColor,
    fontFamily: 'Roboto-Medium',
    fontSize: 19,
    ...(fromQueue ? { leftMargin: 30 } : {}),
  } as TopBar['title'];
  return {
    topBar: {
      visible: true,
      title,
      background: { color: Theme.topBar.backgroundColor },
      ...(fromQueue ? { backButton: { color: '#fff', title: 'Back' } as TopBar['backButton'] } : {}),
      elevation: 0,
      noBorder: true,
    },
  };
}

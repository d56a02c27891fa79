import { Navigation } from '../../platform/navigation';
import type { Order } from '../../model/realtimeTypes';
import { transparentModalOptions } from '../../shell/navigation';
import { ORDER_REJECT_POP_UP } from '../../shell/screens';
import { REJECT_POP_UP_TITLE } from './activeOrderRules';

/** Opens the reasons to give up `order` over the current screen; `parentComponentId` closes with it. */
export function openRejectPopUp(order: Order, parentComponentId?: string): void {
  Navigation.showModal({
    component: {
      name: ORDER_REJECT_POP_UP,
      passProps: { order, content: { title: REJECT_POP_UP_TITLE }, parentComponentId },
      options: transparentModalOptions(),
    },
  }).catch((error: unknown) => console.warn('navigation: showing the reject reasons failed', error));
}

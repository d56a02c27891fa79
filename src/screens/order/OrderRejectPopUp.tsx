/*
 * Shows a sliding pop-up with the reasons that fit the order's status and turns a tap into one
 * command to the order manager. The status is used twice: first to pick the list, then to pick the
 * command. Both a cancel and a chosen reason end in the same closing path, which slides the panel
 * out, dismisses the modal and, if a parent was given, pops that parent's stack.
 */
import { Text, TouchableOpacity } from 'react-native';
import { OrderStatus } from '../../model/OrderStatus';
import type { OrderRejectReason } from '../../model/enums';
import { Navigation } from '../../platform/navigation';
import { OrderManager, type OrderManagerApi } from '../../services/orders/OrderManager';
import type { Order } from '../../model/realtimeTypes';
import { dismissModal } from '../../shell/navigation';
import { Theme } from '../../theme/Theme';
import { SlidingPopUp, slidingPopUpState, type SlidingPopUpState } from '../../ui/popups/SlidingPopUp';
import { popupStyles as styles } from '../../ui/popups/popupStyles';
import { PopUpFrame } from '../../ui/popups/PopUpFrame';
import {
  GetOrderRejectStatus,
  GetReasonsOrderRejectDriverAccept,
  GetReasonsOrderRejectDriverArrived,
} from '../../services/orders/orderTexts';

export interface OrderRejectPopUpProps {
  /** the order as it was when the pop-up opened; only `status` and `orderId` are read */
  order?: Order | null;
  /**
   * Without a title the list of reasons starts at the top of the panel.
   */
  content?: { title?: string | null } | null;
  /** a screen whose stack loses its top screen when the pop-up closes */
  parentComponentId?: string;
  /** the order commands; the app's own unless a test gives others */
  manager?: Pick<OrderManagerApi, 'closeFreeOrder' | 'driverReject' | 'orderProblem'>;
}

/** The reasons to give up an order that is already the driver's; the chosen one is sent and it closes. */
export class OrderRejectPopUp extends SlidingPopUp<OrderRejectPopUpProps, SlidingPopUpState> {
  constructor(props: OrderRejectPopUpProps & { componentId: string }) {
    super(props);
    // Spreads the existing state first, so whatever the base class has put there is kept unless
    // the sliding values use the same key.
    this.state = { ...this.state, ...slidingPopUpState() };
  }

  /**
   * An arrived driver gets a list of his own; every other status shares the accept list. Without
   * an order the list is empty and the pop-up has no rows to tap.
   */
  private reasons(): OrderRejectReason[] {
    const order = this.props.order;
    if (!order) return [];
    return order.status === OrderStatus.DriverArrived
      ? GetReasonsOrderRejectDriverArrived()
      : GetReasonsOrderRejectDriverAccept();
  }

  private close() {
    // The modal is dismissed in the callback, not before it, because removing it earlier would cut
    // the animation off. The parent's stack is popped after that, and a rejected pop is logged
    // instead of being left unhandled.
    this.slideOut(() => {
      dismissModal(this.props.componentId);
      const parent = this.props.parentComponentId;
      if (parent) {
        Navigation.pop(parent).catch((error: unknown) => console.warn('navigation: pop failed', error));
      }
    });
  }

  onPressBottomSheetRejectButton(reason: OrderRejectReason) {
    // Drops a tap made while the panel is closing, so a quick second tap does not send another
    // command.
    if (this.isClosing) return;
    // The default applies only when `manager` is undefined, so a test can pass its own three
    // commands.
    const { order, manager = OrderManager } = this.props;
    if (!order) return;
    // The reason travels only in the default branch, for example for DriverArrived. The InSearch
    // branch passes nothing at all, and the next two statuses pass just the order.
    switch (order.status) {
      case OrderStatus.InSearch:
        manager.closeFreeOrder();
        break;
      case OrderStatus.FoundTaxiUnit:
      case OrderStatus.OrderReceived:
        manager.driverReject(order);
        break;
      default:
        manager.orderProblem(order, reason);
    }
    // Runs right after the command is called, without waiting for a result.
    this.close();
  }

  render() {
    const colors = Theme.popup;
    const title = this.props.content?.title;
    const textColor = { color: colors.textColor };
    const reasons = this.reasons();
    // Rows draw their bottom border and the first adds a top one, so the list is ruled on both
    // ends without doubled lines. The reason is the key, so a list must not repeat one.
    return (
      <PopUpFrame
        animation={this.state.animation}
        height={this.state.height}
        onCancel={() => this.close()}
        footerStyle={{ marginTop: 30 }}
        screenStyle={{ padding: 20 }}
        panelStyle={{ borderRadius: 2, padding: 20, marginHorizontal: 0 }}
      >
        {title ? <Text style={[styles.title, textColor, { paddingBottom: 15 }]}>{title}</Text> : null}
        {reasons.map((reason, index) => (
          <TouchableOpacity
            key={reason}
            role="button"
            onPress={() => this.onPressBottomSheetRejectButton(reason)}
            style={[
              { paddingVertical: 20, borderBottomWidth: 1, borderColor: colors.dividerColor },
              index === 0 && { borderTopWidth: 1 },
            ]}
          >
            <Text style={[styles.rowText, textColor]}>{GetOrderRejectStatus(reason)}</Text>
          </TouchableOpacity>
        ))}
      </PopUpFrame>
    );
  }
}

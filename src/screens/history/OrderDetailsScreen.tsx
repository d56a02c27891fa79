// One order in full, opened from the history or from the queue: the still map of its addresses and
// track, then the details view; a queued order can be cancelled from here through the reject reasons.
import { type ComponentType } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import type { OrderHistoryItem } from '../../model/menuTypes';
import { Navigation } from '../../platform/navigation';
import { getOrder } from '../../services/history/historyService';
import { GetFormatedOrderTime } from '../../services/orders/orderTexts';
import { BackPoppedScreen } from '../../shell/BackPoppedScreen';
import { dismissAllModals } from '../../shell/navigation';
import * as T from '../../store/actionTypes';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Theme } from '../../theme/Theme';
import { OrderDetailsView } from '../order/OrderDetailsView';
import { openRejectPopUp } from '../order/openRejectPopUp';
import { OrderDetailsMapView } from './OrderDetailsMapView';
import { showServerErrorToast } from './serverErrorToast';

export interface OrderDetailsScreenOwnProps {
  componentId: string;
  orderId: string | number;
  /** true from the queue: the order still lies ahead */
  orderIsNotDone?: boolean;
  /** the screen hosting the queue: the reject reasons close this screen through it */
  parentComponentId?: string;
}

/**
 * The theme is not read in the class; being mapped, its change makes connect render the screen
 * again, and the colours are then taken afresh from Theme.
 */
interface OrderDetailsStoreProps {
  order: OrderHistoryItem | null;
  orderLoading: boolean;
  getOrderError: boolean;
  theme: string;
}

export type OrderDetailsScreenProps = OrderDetailsScreenOwnProps &
  OrderDetailsStoreProps & { dispatch: AppDispatch };

/**
 * Gives 0 while there is no order or its addresses are not an array. The map is drawn from 2
 * addresses up, so an order with a single address shows the details alone.
 */
const addressCount = (order: OrderHistoryItem | null) =>
  Array.isArray(order?.details?.addresses) ? order.details.addresses.length : 0;

/**
 * The order lives in the store: mounting asks for it by id, the answer comes back as props, and
 * unmounting sends the reset. The base class has its own mount and unmount steps, so both
 * overrides must keep calling super.
 */
export class OrderDetailsScreenView extends BackPoppedScreen<OrderDetailsScreenProps> {
  componentDidMount(): void {
    super.componentDidMount();
    void this.props.dispatch(getOrder(this.props.orderId));
  }

  /**
   * The title is built from the order's details, so it can be set only after they have arrived; it
   * is merged again after each update that has them.
   */
  componentDidUpdate(previous: OrderDetailsScreenProps): void {
    const details = this.props.order?.details;
    if (details) {
      Navigation.mergeOptions(this.props.componentId, {
        topBar: { title: { text: GetFormatedOrderTime(details, true) } },
      });
    }
    // An update can also come from a state change, which leaves the props object the same;
    // comparing the objects keeps such an update from showing the toast again.
    if (this.props.getOrderError && this.props !== previous) showServerErrorToast();
  }

  /**
   * Modals are dismissed first, since one opened over this screen would otherwise outlive it. The
   * order is held outside the component, so unmounting alone would not drop it, hence the
   * dispatch.
   */
  componentWillUnmount(): void {
    dismissAllModals();
    super.componentWillUnmount();
    this.props.dispatch({ type: T.ORDER_RESET });
  }

  /**
   * An arrow field, so `this` stays bound when the handler is passed down as a prop. Before the
   * details arrive it does nothing. The parent id is undefined when the opener gave none.
   */
  onPressRejectBtnHandler = (): void => {
    const details = this.props.order?.details;
    if (details) openRejectPopUp(details, this.props.parentComponentId);
  };

  /**
   * Until the details arrive neither the map nor the details view is drawn. The veil covers just
   * the area under the map and lets touches through. An omitted orderIsNotDone is passed on as
   * false.
   */
  render() {
    const { order, orderLoading, orderIsNotDone } = this.props;
    const details = order?.details;
    return (
      <ScrollView
        testID="order-details-screen"
        style={{ backgroundColor: Theme.orderDetails.backgroundColor }}
        contentContainerStyle={styles.content}
      >
        {details && addressCount(order) > 1 ? <OrderDetailsMapView details={details} /> : null}
        <View style={styles.orderArea}>
          {details ? (
            <OrderDetailsView
              orderDetails={details}
              priceModel={details.priceModel}
              orderIsNotDone={orderIsNotDone === true}
              onPressRejectBtnHandler={this.onPressRejectBtnHandler}
            />
          ) : null}
          {orderLoading ? (
            <View pointerEvents="none" testID="order-details-loader" style={styles.veil}>
              <ActivityIndicator size="large" />
            </View>
          ) : null}
        </View>
      </ScrollView>
    );
  }
}

const mapStateToProps = (state: RootState): OrderDetailsStoreProps => ({
  order: state.ordersReducer.order,
  orderLoading: state.ordersReducer.orderLoading,
  getOrderError: state.ordersReducer.getOrderError,
  theme: state.themesReducer.theme,
});

/**
 * The store props and dispatch are filled in by connect, which passes dispatch itself because no
 * second argument is given. The cast leaves callers with the own props alone to supply.
 */
export const OrderDetailsScreen = connect(mapStateToProps)(
  OrderDetailsScreenView,
) as unknown as ComponentType<OrderDetailsScreenOwnProps>;

/**
 * The minHeight of 120 gives the spinner room while the area has no details in it yet.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  orderArea: { flexGrow: 1, minHeight: 120 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

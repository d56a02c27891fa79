// The driver's order history, one month at a time: the month's total with arrows to the months around,
// the month's counts, and its orders in pages of 25 asked while the driver scrolls. Everything drawn
// comes from slice `ordersReducer`.
import { memo, type ComponentType } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { connect } from 'react-redux';
import type { OrderHistoryItem, TotalOrderInfo } from '../../model/menuTypes';
import type { Order } from '../../model/realtimeTypes';
import { Clock } from '../../platform/clock';
import { Navigation } from '../../platform/navigation';
import { getOrders, getSum } from '../../services/history/historyService';
import { BackPoppedScreen } from '../../shell/BackPoppedScreen';
import { ORDER_DETAILS_SCREEN } from '../../shell/screens';
import * as T from '../../store/actionTypes';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Theme } from '../../theme/Theme';
import { OrderItem } from '../order/orderItem';
import { EmptyView } from './EmptyView';
import { OrdersInfo } from './OrdersInfo';
import { SumHeader } from './SumHeader';
import { orderDetailsScreenOptions } from './historyLook';
import {
  canGoNext,
  EMPTY_HISTORY_TEXT,
  nextMonth,
  previousMonth,
  shouldLoadNextPage,
  type MonthOfYear,
} from './historyRules';
import { showServerErrorToast } from './serverErrorToast';

/**
 * A copy of the slice's fields plus the theme. Month, year, offset and count describe the page
 * held in the store, and the next request is worked out from them; the screen keeps no month of
 * its own.
 */
interface OrdersStoreProps {
  orders: OrderHistoryItem[];
  loading: boolean;
  sum: number | null;
  sumLoading: boolean;
  totalOrderInfo: TotalOrderInfo | null;
  getError: boolean;
  month: number;
  year: number;
  offset: number;
  count: number;
  /** a palette switch redraws the screen */
  theme: string;
}

export type OrdersScreenProps = OrdersStoreProps & { componentId: string; dispatch: AppDispatch };

/**
 * Takes the text first and returns the handler, so it can be given straight to a promise's catch.
 */
const warn = (what: string) => (error: unknown) => console.warn(`OrdersScreen: ${what}`, error);

/**
 * Tests for undefined and null rather than for a falsy value, so an id of 0 still gives the key
 * "0". A row without an id falls back to its place: the fourth row gets "row-3".
 */
const keyOf = (row: OrderHistoryItem, index: number) =>
  row.details?.orderId !== undefined && row.details?.orderId !== null
    ? String(row.details.orderId)
    : `row-${index}`;

/**
 * Skips its render while both props are the same objects as before, so adding a page need not
 * redraw the rows already there. That holds only as long as `onPress` keeps its identity, which
 * the screen ensures by passing a handler created once per instance.
 */
const HistoryRow = memo(function HistoryRow({
  order,
  onPress,
}: {
  order: Order;
  onPress(order: Order): void;
}) {
  return (
    <View style={[styles.row, { backgroundColor: Theme.orderItem.orderInfoBackgroundColor }]}>
      <OrderItem orderDetails={order} services onPressHandler={onPress} />
    </View>
  );
});

/**
 * Requests go out through dispatch and results come back as props; nothing is kept in component
 * state. Mounting loads the month the store names, the arrows load another one from its first
 * page, and scrolling adds pages.
 */
export class OrdersScreenView extends BackPoppedScreen<OrdersScreenProps> {
  /**
   * The orders and the sum are two separate requests, neither waiting for the other, which is why
   * each has a loading flag.
   */
  componentDidMount(): void {
    super.componentDidMount();
    const { dispatch, month, year, offset, count } = this.props;
    void dispatch(getOrders(month, year, offset, count));
    void dispatch(getSum(month, year));
  }

  /**
   * Comparing the props objects leaves out updates caused by state alone, which would otherwise
   * repeat the toast for an error already shown.
   */
  componentDidUpdate(previous: OrdersScreenProps): void {
    if (this.props.getError && this.props !== previous) showServerErrorToast();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.props.dispatch({ type: T.ORDERS_RESET });
  }

  /**
   * True while either request runs. Both arrows check it, so a quick second tap is ignored instead
   * of starting a load for yet another month.
   */
  private busy(): boolean {
    return this.props.loading || this.props.sumLoading;
  }

  /**
   * Starts the target month at offset 0, whatever page the previous month had reached, and keeps
   * the page size. The title does not move by itself: month and year are drawn from the store.
   */
  private show(target: MonthOfYear): void {
    const { dispatch } = this.props;
    void dispatch(getOrders(target.month, target.year, 0, this.props.count));
    void dispatch(getSum(target.month, target.year));
  }

  /**
   * The props can be passed whole because they carry the month and year that the month rules take.
   */
  prevHandler = (): void => {
    if (this.busy()) return;
    this.show(previousMonth(this.props));
  };

  /**
   * The limit depends on the current time, so the clock is read at each tap and not once at mount;
   * a screen left open over the end of a month thus follows it.
   */
  nextHandler = (): void => {
    if (this.busy() || !canGoNext(this.props, Clock.now())) return;
    this.show(nextMonth(this.props));
  };

  /**
   * The list calls this when the driver nears its end. The next page begins one page size after
   * the offset in the store: with a count of 25, offset 0 asks from 25, and offset 25 asks from
   * 50. The rule gets the number of rows held as well, and can refuse the request.
   */
  onEndReached = (): void => {
    const { orders, offset, count, month, year, dispatch } = this.props;
    if (!shouldLoadNextPage({ rows: orders.length, offset, count })) return;
    void dispatch(getOrders(month, year, offset + count, count));
  };

  /**
   * Passes neither orderIsNotDone nor a parent id, so the details screen treats the order as one
   * from the history. A failed push is only logged, and the list stays as it was.
   */
  openOrderDetails = (order: Order): void => {
    Navigation.push(this.props.componentId, {
      component: {
        name: ORDER_DETAILS_SCREEN,
        passProps: { orderId: order.orderId },
        options: orderDetailsScreenOptions(),
      },
    }).catch(warn('opening the order details failed'));
  };

  /**
   * Kept as a field so that the list gets the same function at each render; one made inside render
   * would be new each time and make the list draw its rows again.
   */
  private renderRow: ListRenderItem<OrderHistoryItem> = ({ item }) => (
    <HistoryRow order={item.details} onPress={this.openOrderDetails} />
  );

  /**
   * The loader shows only while there are no rows, so further pages load without covering the
   * list. During a first load the empty view is drawn underneath it. The threshold of 0.1 asks for
   * the next page when a tenth of the visible height is left below.
   */
  render() {
    const { orders, loading, sum, sumLoading, totalOrderInfo, month, year } = this.props;
    const colors = Theme.orders;
    return (
      <View testID="orders-screen" style={[styles.screen, { backgroundColor: colors.backgroundOrderColor }]}>
        <SumHeader
          sum={sum}
          sumLoading={sumLoading}
          monthNumber={month}
          yearNumber={year}
          prevHandler={this.prevHandler}
          nextHandler={this.nextHandler}
        />
        <View style={styles.list}>
          {orders.length > 0 ? (
            <FlatList
              testID="orders-list"
              data={orders}
              keyExtractor={keyOf}
              renderItem={this.renderRow}
              ListHeaderComponent={<OrdersInfo totalOrderInfo={totalOrderInfo} />}
              ListFooterComponent={<View style={styles.footer} />}
              onEndReached={this.onEndReached}
              onEndReachedThreshold={0.1}
              contentContainerStyle={styles.content}
            />
          ) : (
            <EmptyView testID="orders-empty" image={Theme.emptyOrdersView.image} text={EMPTY_HISTORY_TEXT} />
          )}
          {loading && orders.length === 0 ? (
            <View
              pointerEvents="none"
              testID="orders-loader"
              style={[styles.loader, { backgroundColor: colors.loaderBackgroundColor }]}
            >
              <ActivityIndicator size="large" color={colors.headerColor} />
            </View>
          ) : null}
        </View>
      </View>
    );
  }
}

/**
 * Returns a new object at each call; connect compares its fields one by one, so the screen is
 * rendered again only when one of them has changed.
 */
const mapStateToProps = (state: RootState): OrdersStoreProps => {
  const s = state.ordersReducer;
  return {
    orders: s.orders,
    loading: s.loading,
    sum: s.sum,
    sumLoading: s.sumLoading,
    totalOrderInfo: s.totalOrderInfo,
    getError: s.getError,
    month: s.month,
    year: s.year,
    offset: s.offset,
    count: s.count,
    theme: state.themesReducer.theme,
  };
};

/**
 * The cast shows callers a component that needs componentId alone; the other props come from
 * connect.
 */
export const OrdersScreen = connect(mapStateToProps)(OrdersScreenView) as unknown as ComponentType<{
  componentId: string;
}>;

/**
 * The loader fills its nearest parent, the list area, so the header with the sum and the arrows
 * stays uncovered.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  content: { paddingHorizontal: 10 },
  row: { marginTop: 10, borderRadius: 3, paddingHorizontal: 15 },
  footer: { height: 15 },
  loader: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

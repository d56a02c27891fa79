// The last step of an order: the sum the client pays, settled from a fixed price, the server's price of
// the trip or the app's own price, changed by the driver where allowed, and handed to the finish.
import { createRef, type ComponentType } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect, ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import { OrderStatus, isStatusIn } from '../../../model/OrderStatus';
import { FixPriceChangeReason, OrderPayment } from '../../../model/enums';
import type { ApplicationCalculation } from '../../../model/calculation';
import { BackHandler } from '../../../platform/backHandler';
import { Clock, type ClockTimerId } from '../../../platform/clock';
import { BackgroundGeolocation } from '../../../platform/location';
import { Navigation } from '../../../platform/navigation';
import { ShortToast } from '../../../platform/toolkit';
import type { Order } from '../../../model/realtimeTypes';
import {
  getPathInfo,
  getServerPrice,
  PathInfoReset,
  ServerPriceReset,
} from '../../../services/taximeter/priceActions';
import { BaseScreen, type BaseScreenState } from '../../../shell/BaseScreen';
import {
  dismissAllModals,
  dismissModal,
  modalConfirm,
  transparentModalOptions,
} from '../../../shell/navigation';
import { POP_UP_WITH_FEEDBACK } from '../../../shell/screens';
import type { AppStore } from '../../../store/createAppStore';
import type { RootState } from '../../../store/rootReducer';
import { Picture } from '../../../theme/Picture';
import { Theme } from '../../../theme/Theme';
import { ButtonWithLoader } from '../../../ui/buttons/buttonWithLoader';
import { SimpleButtonWithLoader } from '../../../ui/buttons/SimpleButtonWithLoader';
import { OrderDetailsView } from '../OrderDetailsView';
import { GetIconForPaymentType, GetTextForPaymentType } from '../../../services/orders/orderTexts';
import type { TextInputHandle } from './CustomTextInput';
import { FitWidthInput } from './FitWidthInput';
import {
  finishCalculation,
  finishValue,
  initialPaymentState,
  isEmptySum,
  priceReaction,
  reasonChosen,
  recalculationAccepted,
  sumMaxLength,
  sumText,
  typedSum,
  type PaymentState,
  type PriceEffect,
  type PriceInputs,
} from './paymentRules';

export const PAYMENT_TITLE = 'Оплата поездки';
export const RECALCULATE_QUESTION = 'Похоже, стоимость поездки изменилась. Хотите пересчитать?';
export const RECALCULATED_TOAST = 'Стоимость пересчитана';
/**
 * The order of `items` is bound to `onReasonChosen`, which maps the index to a reason: 0 is the
 * changed route, anything else the waiting. Reordering or adding an item means changing that
 * mapping too.
 */
export const FIX_PRICE_REASONS = {
  title: 'Укажите причину изменения фикс. цены',
  items: ['Изменился маршрут', 'Ожидание клиента'],
} as const;
export const WRONG_SUM = 'Неправильно введена сумма';
/** ms the finish button stays locked after a finish */
export const FINISH_LOCK_MS = 5000;

/**
 * Receives a sum that has already passed `finishValue`. The calculation is whatever
 * `finishCalculation` makes of the two price slices, null when both have failed; the reason is
 * null unless the driver chose one for changing a fixed price.
 */
export type FinishOrder = (
  sum: number,
  applicationCalculation: ApplicationCalculation | null,
  fixPriceChangeReason: FixPriceChangeReason | null,
) => void;

export interface PaymentScreenOwnProps {
  componentId: string;
  /**
   * Without it a finish press still sets the pace and locks the button, but the sum goes to
   * nobody.
   */
  finishOrder?: FinishOrder;
}

interface PaymentStoreProps {
  order: Order | null;
  /** a palette switch redraws the screen */
  theme: string;
}

export type PaymentScreenProps = PaymentScreenOwnProps & PaymentStoreProps;

/**
 * The payment fields lie flat beside the base screen's own state, so `setState` with a
 * `PaymentState` merges over them and leaves the orientation alone.
 */
type PaymentScreenState = PaymentState & BaseScreenState;

/** The store values whose changes start a price reaction (the position only starts one). */
function watched(s: RootState) {
  // Compared by position with the previous tuple, so the order of the entries must stay the same
  // between calls. The comparison is by identity: a slice counts as changed when the reducer
  // returns a new object.
  return [s.driver.order, s.serverPrice, s.pathInfo, s.currentPathInfo, s.location.currentLocation] as const;
}

/**
 * Narrows the store to what the price rules read. Without an own path calculation the current
 * price is null, not 0, so the rules can tell a missing price from a real one.
 */
function priceInputs(s: RootState): PriceInputs {
  return {
    order: s.driver.order,
    serverPrice: s.serverPrice,
    pathInfo: s.pathInfo,
    currentPrice: s.currentPathInfo ? s.currentPathInfo.price : null,
  };
}

/**
 * Builds a rejection handler for `.catch`: the failure is logged under the given label and the
 * screen carries on.
 */
const warn = (what: string) => (error: unknown) => console.warn(`PaymentScreen: ${what}`, error);

/**
 * Two channels bring in the store. `connect` supplies the order and the theme for drawing, while a
 * direct subscription feeds `priceReaction`, which returns the next payment state and a list of
 * effects to run. That split lets prices be followed even when `shouldComponentUpdate` refuses to
 * draw. The rules in `paymentRules` compute the new states; this class applies them through
 * `apply` and does the dispatching, dialogs and timers.
 */
export class PaymentScreenView extends BaseScreen<PaymentScreenProps, PaymentScreenState> {
  static contextType = ReactReduxContext;
  /**
   * `declare` only narrows the inherited type and creates no field; React fills the value in from
   * `contextType`.
   */
  declare context: ReactReduxContextValue<RootState> | null;

  /** the state as the last reaction left it; reactions read this, not the drawn state */
  private payment: PaymentState;
  private readonly input = createRef<TextInputHandle>();
  private lockTimer: ClockTimerId | null = null;
  private backSubscription: { remove(): void } | null = null;
  private unsubscribe: (() => void) | null = null;
  /**
   * Filled at mounting, before the subscription, and replaced on each change that leads to a
   * reaction.
   */
  private lastWatched: readonly unknown[] = [];

  constructor(props: PaymentScreenProps) {
    super(props);
    this.payment = initialPaymentState(props.order);
    // The base constructor has already set `this.state`; its orientation is read before the
    // assignment replaces the whole object.
    this.state = { ...this.payment, orientation: this.state.orientation };
  }

  private get store(): AppStore {
    if (!this.context) throw new Error('PaymentScreen needs the store provider');
    return this.context.store as AppStore;
  }

  /**
   * The snapshot precedes both the subscription and the request, so the request's own pending
   * action already counts as a change and reaches `priceReaction`. The server is asked only when
   * the sum is still empty: an order with a fixed price of 15 sends nothing here.
   */
  componentDidMount(): void {
    super.componentDidMount();
    this.backSubscription = BackHandler.addEventListener('hardwareBackPress', this.close);
    this.lastWatched = watched(this.store.getState());
    this.unsubscribe = this.store.subscribe(this.onStoreChange);
    const order = this.store.getState().driver.order;
    if (isEmptySum(this.payment.sum) && order) void this.store.dispatch(getServerPrice(order.orderId));
  }

  /**
   * The subscription ends before the two resets are dispatched; otherwise they would run a price
   * reaction on a screen that is going away. The resets leave no price of this trip for the next
   * order's screen, and clearing the timer keeps the unlock from setting state after unmounting.
   */
  componentWillUnmount(): void {
    dismissAllModals();
    super.componentWillUnmount();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.store.dispatch(PathInfoReset());
    this.store.dispatch(ServerPriceReset());
    Clock.clearTimeout(this.lockTimer);
    this.lockTimer = null;
    this.backSubscription?.remove();
    this.backSubscription = null;
  }

  /** The drawing stays as it was while the active order is gone, closed or another one. */
  shouldComponentUpdate(next: PaymentScreenProps): boolean {
    // The id is compared with the one kept in `payment`, which comes from the order given at
    // construction: when o-10 replaces o-9, the screen goes on showing o-9. Refusing to draw does
    // not stop the state: React still stores the new props and state, and the next permitted
    // update draws them.
    const order = next.order;
    return (
      !!order && !isStatusIn(order.status, OrderStatus.ClearOrder) && order.orderId === this.payment.orderId
    );
  }

  navigationButtonPressed({ buttonId }: { buttonId: string }): void {
    if (buttonId === 'backButton') this.close();
  }

  /**
   * An arrow field, since it is passed as a bare listener to the back handler. Returning true
   * marks the hardware press as handled, so the platform's default action does not follow. Nothing
   * is sent or reset here; that is left to unmounting.
   */
  private close = (): boolean => {
    Navigation.pop(this.props.componentId).catch(warn('closing failed'));
    return true;
  };

  /** Makes `next` the state; a reaction that changed nothing (most location fixes) draws nothing. */
  private apply(next: PaymentState): void {
    // `payment` is replaced at once, while `setState` may be batched, so a second reaction in the
    // same turn builds on the first instead of overwriting it. `next` must be a complete state
    // because it replaces the old one. Fields are compared by identity, so a rebuilt but equal
    // object counts as a change.
    const previous = this.payment;
    this.payment = next;
    const keys = Object.keys(next) as (keyof PaymentState)[];
    if (keys.some((key) => next[key] !== previous[key])) this.setState(next);
  }

  /**
   * Runs after every dispatch in the app, so the identity check comes first and drops those that
   * touch none of the watched values.
   */
  private onStoreChange = (): void => {
    const state = this.store.getState();
    const now = watched(state);
    if (now.every((value, i) => value === this.lastWatched[i])) return;
    // Both this and `apply` must precede the effects: an effect may dispatch, which enters this
    // listener again before the loop ends. The nested call then compares with the newest values
    // and starts from the newest state, instead of repeating the same reaction.
    this.lastWatched = now;
    const inputs = priceInputs(state);
    const { state: next, effects } = priceReaction(this.payment, inputs);
    this.apply(next);
    for (const effect of effects) this.runEffect(effect, inputs);
  };

  private runEffect(effect: PriceEffect, inputs: PriceInputs): void {
    switch (effect) {
      case 'requestOwnPrice':
        // The order is the one the reaction was decided on, but the current path info is read
        // afresh, since an earlier effect may have dispatched in between.
        if (inputs.order)
          void this.store.dispatch(getPathInfo(this.store.getState().currentPathInfo, inputs.order));
        break;
      case 'toastRecalculated':
        ShortToast.show(RECALCULATED_TOAST, { position: 'top', offsetX: 25, offsetY: 10 });
        break;
      case 'offerRecalculation':
        // Declining only closes the dialog; the sum changes only on confirmation.
        modalConfirm(RECALCULATE_QUESTION, this.onRecalculateConfirmed, (id) => dismissModal(id));
        break;
    }
  }

  /** Asks the server again for the active order; false without one. */
  private requestServerPrice(): boolean {
    const order = this.store.getState().driver.order;
    if (!order) return false;
    void this.store.dispatch(getServerPrice(order.orderId));
    return true;
  }

  /**
   * The accepted state is applied before the request goes out, so the reaction to the pending
   * action already starts from it. The rule is told whether there is an order, because without one
   * no request follows and no answer would come.
   */
  private onRecalculateConfirmed = (dialogId: string): void => {
    dismissModal(dialogId);
    const hasOrder = !!this.store.getState().driver.order;
    this.apply(recalculationAccepted(this.payment, hasOrder));
    this.requestServerPrice();
  };

  /**
   * While the sum is locked, as with a fixed price, the button asks for a reason; once the input
   * is editable, it merely moves the focus there.
   */
  private onPressChangeSum = (): void => {
    if (this.payment.textInputEditable) {
      this.input.current?.focus();
      return;
    }
    Navigation.showModal({
      component: {
        name: POP_UP_WITH_FEEDBACK,
        passProps: {
          content: { title: FIX_PRICE_REASONS.title, items: [...FIX_PRICE_REASONS.items] },
          onPressItem: this.onReasonChosen,
          // Cancelling leaves the payment state untouched, so the sum stays locked and the next
          // press asks again.
          onPressCancel: (id: string) => dismissModal(id),
        },
        options: transparentModalOptions(),
      },
    }).catch(warn('the reasons could not be shown'));
  };

  /**
   * Records the reason, then asks the server for a new price, in the same order as after a
   * confirmed recalculation. The reason stays in the state until the finish hands it over.
   */
  private onReasonChosen = (index: number): void => {
    const reason = index === 0 ? FixPriceChangeReason.RouteChanged : FixPriceChangeReason.WaitingClient;
    const hasOrder = !!this.store.getState().driver.order;
    this.apply(reasonChosen(this.payment, reason, hasOrder));
    this.requestServerPrice();
  };

  /**
   * `typedSum` decides what the text becomes: "1," turns into "1.", and a text it refuses leaves
   * the sum as it was.
   */
  private onChangeSum = (text: string): void => {
    this.apply(typedSum(this.payment, text));
  };

  /**
   * Checks come in a fixed order: the lock, the sum, then the order. A wrong sum therefore shows
   * its message even if the active order has changed meanwhile, and the screen closes only on an
   * acceptable sum.
   */
  private onPressFinish = (): void => {
    // Read from `payment`, not from the drawn state, so a second press is dropped even before the
    // locked button is redrawn.
    if (this.payment.loading) return;
    const value = finishValue(this.payment.sum);
    // Null stands for a sum that cannot be charged, such as an empty one or 0. The message goes
    // away with the next accepted typing.
    if (value === null) {
      this.apply({ ...this.payment, wrongSum: true });
      return;
    }
    const state = this.store.getState();
    // only the order this screen was opened for is finished here
    if (state.driver.order?.orderId !== this.payment.orderId || this.payment.orderId === null) {
      this.close();
      return;
    }
    this.props.finishOrder?.(
      value,
      finishCalculation(state.pathInfo, state.serverPrice),
      this.payment.rejectReason,
    );
    // Tells the location service that the device is standing still. A failure is only logged and
    // does not hold up the finish.
    BackgroundGeolocation.changePace(false).catch(warn('the location service could not be set stationary'));
    this.apply({ ...this.payment, loading: true });
    // The callback spreads `payment` as it is when the timer fires, so prices or typing that
    // arrived during the five seconds are kept and only the lock is lifted. The button then works
    // again, which allows another try if the screen is still open.
    this.lockTimer = Clock.setTimeout(() => {
      this.lockTimer = null;
      this.apply({ ...this.payment, loading: false });
    }, FINISH_LOCK_MS);
  };

  render() {
    const { order } = this.props;
    const s = this.state;
    // Colours are read at each render rather than once, which is what makes a redraw after a
    // palette switch show the new ones.
    const pay = Theme.payment;
    const btns = Theme.btns;
    const shown = sumText(s.sum);
    // The currency appears with the focus, before the first digit, and stays as long as there is
    // text.
    const withCurrency = s.textInputFocus || shown !== '';
    const paymentType = order?.paymentType;
    return (
      <View style={[styles.screen, { backgroundColor: pay.backgroundColor }]}>
        <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
          <View style={[styles.panel, { backgroundColor: pay.sumBackgroundColor }]}>
            <View style={[styles.card, { backgroundColor: pay.priceBackgroundColor }]}>
              <Text style={[styles.header, { color: pay.headerColor }]}>КЛИЕНТ ДОЛЖЕН ОПЛАТИТЬ</Text>
              <View style={styles.sumLine}>
                <FitWidthInput
                  testID="payment-sum"
                  onRef={this.input}
                  value={shown}
                  editable={s.textInputEditable}
                  keyboardType="numeric"
                  maxLength={sumMaxLength(shown)}
                  placeholder={s.textInputFocus ? '' : 'Введите стоимость '}
                  placeholderTextColor={pay.placeholderColor}
                  onChangeText={this.onChangeSum}
                  onFocus={() => this.apply({ ...this.payment, textInputFocus: true })}
                  onBlur={() => this.apply({ ...this.payment, textInputFocus: false })}
                  style={[styles.sum, { color: Theme.orderItem.textColor }]}
                  placeholderStyle={styles.placeholder}
                  containerStyle={styles.sumField}
                />
                {withCurrency ? (
                  <Text style={[styles.currency, { color: Theme.orderItem.textColor }]}> BYN</Text>
                ) : null}
              </View>
              {s.wrongSum ? <Text style={[styles.error, { color: pay.errorColor }]}>{WRONG_SUM}</Text> : null}
              <View style={styles.typeLine}>
                <Picture
                  source={GetIconForPaymentType(paymentType)}
                  width={18}
                  height={18}
                  style={styles.typeIcon}
                />
                <Text style={[styles.typeText, { color: pay.paymentTypeColor }]}>
                  {GetTextForPaymentType(paymentType)}
                </Text>
              </View>
            </View>
            <SimpleButtonWithLoader
              testID="payment-change"
              onPress={this.onPressChangeSum}
              color={btns.changeSumColor}
              colorText={btns.changeSumTextColor}
              icon={() => <Picture source={btns.editIcon} width={20} height={20} />}
              style={styles.changeButton}
            >
              Изменить стоимость
            </SimpleButtonWithLoader>
            <ButtonWithLoader
              testID="payment-finish"
              onPress={this.onPressFinish}
              color={btns.payColor}
              fontWeight="700"
              withLoader={s.loading}
              style={styles.finishButton}
            >
              {order?.paymentType === OrderPayment.applicationPayment ? 'Завершить' : 'Оплата'}
            </ButtonWithLoader>
          </View>
          {order ? <OrderDetailsView orderDetails={order} priceModel={s.priceModel} forPayment /> : null}
        </ScrollView>
        {s.serverPriceLoading || s.priceLoading ? (
          <View testID="payment-shade" pointerEvents="none" style={styles.shade}>
            <ActivityIndicator size="large" color="#eee" />
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * `render` does not read `theme`; it is here because a changed prop makes `connect` pass an update
 * on to the screen.
 */
const mapStateToProps = (s: RootState): PaymentStoreProps => ({
  order: s.driver.order,
  theme: s.themesReducer.theme,
});

/**
 * `order` and `theme` come from the store, while `componentId` and `finishOrder` are left for
 * whoever opens the screen. The cast changes types only.
 */
export const PaymentScreen = connect(mapStateToProps)(
  PaymentScreenView as unknown as ComponentType<PaymentScreenProps>,
);

export default PaymentScreen;

/**
 * `placeholder` is applied after `sum`, so an empty field drops from size 54 to 26 and the long
 * prompt fits the line. `sumField` stops the growing input at 260, and `shade` lies over the whole
 * screen but is drawn with `pointerEvents` none, so touches pass through while prices load.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { padding: 10, paddingBottom: 20 },
  card: { borderRadius: 6, padding: 20, alignItems: 'center' },
  header: { fontFamily: 'Roboto-Bold', fontSize: 13 },
  sumLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center', marginTop: 10 },
  sum: { fontFamily: 'Roboto-Bold', fontSize: 54 },
  sumField: { maxWidth: 260 },
  placeholder: { fontFamily: 'Roboto-Medium', fontSize: 26 },
  currency: { fontFamily: 'Roboto-Bold', fontSize: 28 },
  error: { fontSize: 15, marginTop: 6 },
  typeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  typeIcon: { marginRight: 8 },
  typeText: { fontFamily: 'Roboto-Regular', fontSize: 16 },
  changeButton: { height: 50, marginTop: 20 },
  finishButton: { height: 50, marginTop: 10 },
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(61, 70, 97, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

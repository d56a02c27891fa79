import { Component } from 'react';
import { Clock, type ClockTimerId } from '../../platform/clock';
import { Navigation, type Options, type TopBarButton } from '../../platform/navigation';
import { OrderManager, type OrderManagerApi } from '../../services/orders/OrderManager';
import type { Order } from '../../model/realtimeTypes';
import { dismissModal, modalConfirm } from '../../shell/navigation';
import { PAYMENT_SCREEN } from '../../shell/screens';
import { Theme } from '../../theme/Theme';
import {
  ACTION_BUTTON_LOCK_MS,
  DECLINE_QUESTION,
  mainButtonAction,
  orderAddedToChain,
  rejectAction,
  sheetKey,
  sheetRules,
  statusChanged,
} from './activeOrderRules';
import { BottomSheetContainer } from './BottomSheetContainer';
import { rejectIcons } from './icons';
import { GetOrderFullInfoList, GetOrderShortInfoList } from './infoLists';
import { openRejectPopUp } from './openRejectPopUp';
import { PAYMENT_TITLE, type FinishOrder } from './payment';


export interface ActiveOrderContainerProps {
  /** the main screen's navigation id: the payment screen is pushed onto its stack */
  parentComponentId: string;
  order: Order | null;
  /** the queue shown with the order, or null */
  orders: Order[] | null;
  enteredInRadiusId: unknown;
  onUpdateOrderAddress(addressTo: string, latitude: number, longitude: number): void;
  onPressToggleOrders(): void;
  shortInfoHeightUpdated(height: number): void;
  /** the order commands; the app's own unless a test gives others */
  manager?: OrderManagerApi;
}

interface ActiveOrderContainerState {
  /** the main button is locked: it spins and takes no press */
  actionButtonPressed: boolean;
  /** the sheet is asked to show the bubble "added to the queue" */
  orderAddedToChain: boolean;
}

export function paymentScreenOptions(): Options {
  // the screen's own back button (it pops itself); the browser host draws a button by its text
  const backButton: TopBarButton & { icon: unknown } = {
    id: 'backButton',
    text: '‹',
    icon: Theme.menu.backArrowIcon,
    color: '#ffffff',
  };
  return {
    topBar: {
      title: {
        text: PAYMENT_TITLE,
        color: Theme.topBar.textColor,
        fontFamily: 'Roboto-Medium',
        fontSize: 19,
        leftMargin: 30,
      } as NonNullable<Options['topBar']>['title'],
      background: { color: Theme.topBar.backgroundColor },
      noBorder: true,
      elevation: 0,
      leftButtons: [backButton],
      backButton: { visible: false },
    },
    animations: { setStackRoot: { enabled: false } },
  };
}

/**
 * The active order on the main screen: derives what the sheet shows from the order's status, turns the
 * driver's presses into the order commands, locks the main button after each step and pushes the
 * payment screen at the end of the ride. Draws nothing without an order.
 */
export class ActiveOrderContainer extends Component<ActiveOrderContainerProps, ActiveOrderContainerState> {
  state: ActiveOrderContainerState = { actionButtonPressed: false, orderAddedToChain: false };
  private lockTimer: ClockTimerId | null = null;

  private get manager(): OrderManagerApi {
    return this.props.manager ?? OrderManager;
  }

  componentDidUpdate(previous: ActiveOrderContainerProps) {
    if (statusChanged(previous.order, this.props.order)) this.unlock();
    if (orderAddedToChain(previous.orders, this.props.orders, previous.order)) {
      this.setState({ orderAddedToChain: true });
    }
  }

  componentWillUnmount() {
    Clock.clearTimeout(this.lockTimer);
    this.lockTimer = null;
  }

  private unlock() {
    Clock.clearTimeout(this.lockTimer);
    this.lockTimer = null;
    if (this.state.actionButtonPressed) this.setState({ actionButtonPressed: false });
  }

  disableButton = () => {
    this.setState({ actionButtonPressed: true });
    Clock.clearTimeout(this.lockTimer);
    this.lockTimer = Clock.setTimeout(() => {
      this.lockTimer = null;
      this.setState({ actionButtonPressed: false });
    }, ACTION_BUTTON_LOCK_MS);
  };

  onPressBottomSheetBtnHandler = () => {
    const order = this.props.order;
    if (!order || this.state.actionButtonPressed) return;
    const action = mainButtonAction(order.status);
    if (!action) return;
    if (action.lock) this.disableButton();
    if (action.command === 'showPaymentScreen') this.showPaymentScreen();
    else this.manager[action.command](order);
  };

  onShowModalRejectOrder = () => {
    const order = this.props.order;
    if (!order) return;
    switch (rejectAction(order)) {
      case 'reasonsPopUp':
        openRejectPopUp(order);
        return;
      case 'closeFreeOrder':
        this.manager.closeFreeOrder();
        return;
      case 'confirmDecline': {
        // the refusal goes only to the order the question was asked about
        const askedFor = order.orderId;
        modalConfirm(
          DECLINE_QUESTION,
          (dialogId) => {
            const current = this.props.order;
            if (current && current.orderId === askedFor) this.manager.driverReject(current);
            dismissModal(dialogId);
          },
          (dialogId) => dismissModal(dialogId),
        );
        return;
      }
    }
  };

  showPaymentScreen = () => {
    const order = this.props.order;
    if (!order) return;
    const paidFor = order.orderId;
    let paymentScreenId: string | null = null;
    const finishOrder: FinishOrder = (sum, applicationCalculation, fixPriceChangeReason = null) => {
      const current = this.props.order;
      if (!current || current.orderId !== paidFor) {
        // the order this screen was opened for is gone: nothing is sent, the screen goes
        if (paymentScreenId) {
          Navigation.pop(paymentScreenId).catch((e: unknown) => console.warn('navigation: pop failed', e));
        }
        return;
      }
      this.manager.driverFinished(current, sum, applicationCalculation, fixPriceChangeReason ?? null);
    };
    Navigation.push(this.props.parentComponentId, {
      component: { name: PAYMENT_SCREEN, passProps: { finishOrder }, options: paymentScreenOptions() },
    })
      .then((id) => {
        paymentScreenId = id;
      })
      .catch((error: unknown) => console.warn('navigation: opening the payment screen failed', error));
  };

  hideMessageOrderAddedToChain = () => this.setState({ orderAddedToChain: false });

  render() {
    const { order, orders, enteredInRadiusId, onUpdateOrderAddress } = this.props;
    if (!order) return null;
    const rules = sheetRules(order, orders);
    return (
      <BottomSheetContainer
        key={sheetKey(order, enteredInRadiusId)}
        order={order}
        orders={orders}
        btnTxt={rules.btnTxt}
        showAcceptButton={rules.showAcceptButton}
        showLoader={rules.statusLoader || this.state.actionButtonPressed}
        timerEndDate={rules.timerEndDate}
        showTimerButton={rules.showTimerButton}
        lessText={rules.lessText}
        moreText={rules.moreText}
        rejectBtnOnTimerShow={rules.rejectBtnOnTimerShow}
        showRejectButton={rules.showRejectButton}
        rejectBtnText={rules.rejectBtnText}
        rejectBtnAbout={rules.rejectBtnAbout}
        rejectButtonColor={rules.rejectButtonColor}
        rejectButtonTextColor={rules.rejectButtonTextColor}
        rejectBtnIcon={rejectIcons[rules.rejectBtnIcon]}
        headerColor={Theme.activeOrder[rules.headerColorKey]}
        shortInfoContainers={GetOrderShortInfoList(order, enteredInRadiusId, onUpdateOrderAddress)}
        fullInfoContainers={GetOrderFullInfoList(order, onUpdateOrderAddress)}
        showOrders={rules.showOrders}
        onButtonPress={this.onPressBottomSheetBtnHandler}
        onRejectButtonPress={this.onShowModalRejectOrder}
        onPressToggleOrders={this.props.onPressToggleOrders}
        shortInfoHeightUpdated={this.props.shortInfoHeightUpdated}
        showMessageOrderAddedToChain={this.state.orderAddedToChain}
        hideMessageOrderAddedToChain={this.hideMessageOrderAddedToChain}
      />
    );
  }
}

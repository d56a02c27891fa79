import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus as S } from '../../model/OrderStatus';
import { OrderRejectReason as R } from '../../model/enums';
import { installManualClock } from '../../platform/clock/testing';
import { NavigationRoot, type ScreenComponent } from '../../platform/navigation';
import { hierarchy, navigationHost, resetForTests } from '../../platform/navigation/testing';
import type { Order } from '../../model/realtimeTypes';
import * as Screens from '../../shell/screens';
import { setRootMainScreen } from '../../shell/navigation';
import { Theme } from '../../theme/Theme';
import { OrderRejectPopUp } from './OrderRejectPopUp';
import { OrderTimer } from './OrderTimer';
import { TimerButton } from './TimerButton';

const NOW = Date.parse('2026-12-28T12:00:00.000Z');
let clock: ReturnType<typeof installManualClock>;

const order = (status: number): Order => ({ orderId: 'o7', status });

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  resetForTests();
  clock = installManualClock(NOW);
});
afterEach(() => {
  cleanup();
  clock.restore();
});

describe('OrderTimer', () => {
  const caption = (text: string) => screen.getByText(text) as HTMLElement;

  it('counts down the wait, then the client delay, and brings the reject circle in once', async () => {
    navigationHost.registerComponent(Screens.MAIN_SCREEN_NEW, () => (() => null) as ScreenComponent);
    navigationHost.registerComponent(Screens.ORDER_REJECT_POP_UP, () => (() => null) as ScreenComponent);
    render(<NavigationRoot />);
    await act(async () => setRootMainScreen());
    render(
      <OrderTimer
        order={order(S.DriverArrived)}
        endDate={new Date(NOW + 1500)}
        lessText="ЗАДЕРЖКА КЛИЕНТА"
        moreText="ОЖИДАНИЕ"
        rejectBtnOnTimerShow
      />,
    );
    expect(screen.getByText('00:01')).toBeTruthy();
    expect(caption('ОЖИДАНИЕ')).toBeTruthy();
    const circle = screen.getByLabelText('Отменить заказ');
    // before the wait is over the circle takes no press
    fireEvent.click(circle);
    await flush();
    expect(hierarchy().modals).toEqual([]);

    act(() => clock.advance(2000)); // 0.5 s past: still the side before
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(caption('ОЖИДАНИЕ')).toBeTruthy();
    act(() => clock.advance(1000));
    expect(screen.getByText('00:01')).toBeTruthy();
    expect(caption('ЗАДЕРЖКА КЛИЕНТА').style.color).toBe(colorOf(Theme.orderTimer.aboutColor));
    fireEvent.click(circle);
    await flush();
    expect(hierarchy().modals.map((m) => m[0])).toEqual([Screens.ORDER_REJECT_POP_UP]);
    expect(navigationHost.getSnapshot().modals[0].children[0].passProps).toMatchObject({
      order: { orderId: 'o7' },
      content: { title: 'Укажите причину отмены' },
    });
  });

  it('shows a late arrival in the alarm colour, and the ride time without a caption first', () => {
    render(
      <OrderTimer
        order={order(S.DriverStarted)}
        endDate={new Date(NOW - (2 * 3600 + 5) * 1000)}
        lessText="ВЫ ОПАЗДЫВАЕТЕ"
        moreText="ДО ЗАКАЗА"
        rejectBtnOnTimerShow={false}
      />,
    );
    expect(screen.getByText('02:00:05')).toBeTruthy();
    const late = screen.getByText('ВЫ ОПАЗДЫВАЕТЕ') as HTMLElement;
    expect(late.style.color).toBe(colorOf(Theme.orderTimer.textColorAlarm));
    cleanup();
    render(
      <OrderTimer
        order={order(S.DriverPickupClient)}
        endDate={new Date(NOW)}
        lessText="В ПУТИ"
        rejectBtnOnTimerShow={false}
      />,
    );
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.queryByText('В ПУТИ')).toBeNull();
    act(() => clock.advance(59 * 60_000));
    expect(screen.getByText('59:00')).toBeTruthy();
    expect((screen.getByText('В ПУТИ') as HTMLElement).style.color).toBe(
      colorOf(Theme.orderTimer.aboutColor),
    );
  });
});

/** A "#rrggbb" palette colour as react-native-web writes it into the style. */
function colorOf(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 1.00)`;
}

describe('TimerButton', () => {
  function renderButton(end: Date, onPress = () => {}) {
    const actions: string[] = [];
    const store = createStore((state: number = 0, action: { type: string }) => {
      if (!action.type.startsWith('@@')) actions.push(action.type);
      return state;
    });
    render(
      <Provider store={store}>
        <TimerButton end={end} onPress={onPress}>
          Принять
        </TimerButton>
      </Provider>,
    );
    return actions;
  }

  it('ends at the deadline taken when built, sending "CLOSE_FREE_ORDER" once; presses go on', () => {
    const onPress = vi.fn();
    const actions = renderButton(new Date(NOW + 10_400), onPress);
    fireEvent.click(screen.getByText('Принять'));
    act(() => clock.advance(9999));
    expect(actions).toEqual([]);
    act(() => clock.advance(1));
    expect(actions).toEqual(['CLOSE_FREE_ORDER']);
    act(() => clock.advance(60_000));
    expect(actions).toHaveLength(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('drops an offer whose deadline has passed after 100 ms', () => {
    const actions = renderButton(new Date(NOW - 5000));
    act(() => clock.advance(99));
    expect(actions).toEqual([]);
    act(() => clock.advance(1));
    expect(actions).toEqual(['CLOSE_FREE_ORDER']);
  });

  it('sends nothing once it has gone', () => {
    const actions = renderButton(new Date(NOW + 5000));
    cleanup();
    act(() => clock.advance(10_000));
    expect(actions).toEqual([]);
  });
});

describe('OrderRejectPopUp', () => {
  let calls: string[];
  const manager = {
    closeFreeOrder: () => calls.push('closeFreeOrder'),
    driverReject: (o: Order | null | undefined) => calls.push(`driverReject ${o?.orderId}`),
    orderProblem: (o: Order | null | undefined, reason?: number | null) =>
      calls.push(`orderProblem ${o?.orderId} ${o?.status} ${reason}`),
  };

  async function open(props: Record<string, unknown>, withParent = false) {
    calls = [];
    navigationHost.registerComponent(Screens.MAIN_SCREEN_NEW, () => (() => null) as ScreenComponent);
    navigationHost.registerComponent(Screens.ORDER_DETAILS_SCREEN, () => (() => null) as ScreenComponent);
    navigationHost.registerComponent(Screens.ORDER_REJECT_POP_UP, () => OrderRejectPopUp as ScreenComponent);
    render(<NavigationRoot />);
    await act(async () => setRootMainScreen());
    const mainId = navigationHost.getSnapshot().root!.children[0].componentId!;
    await act(async () => {
      const detailsId = await navigationHost.push(mainId, {
        component: { name: Screens.ORDER_DETAILS_SCREEN },
      });
      await navigationHost.showModal({
        component: {
          name: Screens.ORDER_REJECT_POP_UP,
          passProps: {
            content: { title: 'Укажите причину отмены' },
            manager,
            ...props,
            ...(withParent ? { parentComponentId: detailsId } : {}),
          },
        },
      });
    });
    await flush();
  }

  const rows = () =>
    screen
      .queryAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t !== 'Отмена');

  it.each([
    [
      S.DriverArrived,
      ['С домашним животным', 'Превышение багажа', 'Превышение кол-ва пассажиров', 'Не вышли'],
      [R.WithPets, R.OverloadBaggage, R.OverloadPassengers, R.NoClients],
    ],
    [S.ConfirmedByClient, ['Гаи / Транспортная', 'Техническая неисправность'], [R.CheckDocs, R.TechProblem]],
    [S.DriverStarted, ['Гаи / Транспортная', 'Техническая неисправность'], [R.CheckDocs, R.TechProblem]],
    [S.DriverPickupClient, ['Гаи / Транспортная', 'Техническая неисправность'], [R.CheckDocs, R.TechProblem]],
  ])('at status %i offers its reasons and sends the chosen one', async (status, texts, values) => {
    for (let i = 0; i < texts.length; i++) {
      cleanup();
      resetForTests();
      await open({ order: order(status) });
      expect(rows()).toEqual(texts);
      await act(async () => fireEvent.click(screen.getByText(texts[i])));
      await flush();
      expect(calls).toEqual([`orderProblem o7 ${status} ${values[i]}`]);
      expect(hierarchy().modals).toEqual([]);
    }
  });

  it('skips a picked free order and refuses an offer without a reason', async () => {
    await open({ order: order(S.InSearch) });
    await act(async () => fireEvent.click(screen.getByText('Гаи / Транспортная')));
    expect(calls).toEqual(['closeFreeOrder']);
    cleanup();
    resetForTests();
    await open({ order: order(S.OrderReceived) });
    await act(async () => fireEvent.click(screen.getByText('Техническая неисправность')));
    expect(calls).toEqual(['driverReject o7']);
  });

  it('"Отмена" sends nothing; from the details screen both ways close that screen too', async () => {
    await open({ order: order(S.DriverStarted) });
    await act(async () => fireEvent.click(screen.getByText('Отмена')));
    await flush();
    expect(calls).toEqual([]);
    expect(hierarchy()).toEqual({
      root: [Screens.MAIN_SCREEN_NEW, Screens.ORDER_DETAILS_SCREEN],
      modals: [],
    });

    for (const press of ['Отмена', 'Не вышли']) {
      cleanup();
      resetForTests();
      await open({ order: order(S.DriverArrived) }, true);
      await act(async () => fireEvent.click(screen.getByText(press)));
      await flush();
      expect(hierarchy()).toEqual({ root: [Screens.MAIN_SCREEN_NEW], modals: [] });
    }
    expect(calls).toEqual([`orderProblem o7 ${S.DriverArrived} ${R.NoClients}`]);
  });

  it('without an order shows only the title and "Отмена"', async () => {
    await open({ order: null });
    expect(screen.getByText('Укажите причину отмены')).toBeTruthy();
    expect(rows()).toEqual([]);
  });
});

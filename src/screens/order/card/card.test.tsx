/*
 * Renders single order-card items and checks their text, styles and reactions to taps. A new store
 * and new clipboard and linking doubles back each test, and show wraps the element in that store,
 * so a press that dispatches comes back as a redraw. The arrival tests put an order in the store
 * with holdOrder before rendering StoreTime, then compare the drawn figure with the driver state.
 * The remaining tests give props straight to an item or take one from GetOrderFullInfoList. Long
 * presses need fake timers switched on beforehand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider, useSelector } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../../model/OrderStatus';
import { AddressStatus, OrderPayment, Phone } from '../../../model/enums';
import { installClipboardDouble } from '../../../platform/clipboard/testing';
import { installManualClock } from '../../../platform/clock/testing';
import { installLinkingDouble } from '../../../platform/linking/testing';
import { createControllerTestStore } from '../../../services/controllers/testStore';
import { updateDriver } from '../../../services/orders/driverActions';
import type { Order } from '../../../model/realtimeTypes';
import type { AppStore } from '../../../store/createAppStore';
import type { RootState } from '../../../store/rootReducer';
import { GetOrderFullInfoList, type InfoListItem } from '../infoLists';
import type { AddressDisplay } from '../../../services/orders/orderTexts';
import { FilterItem } from './FilterItem';
import { InfoListItemView } from './InfoListItemView';
import { OrderItemAddress } from './OrderItemAddress';
import { OrderItemPayment } from './OrderItemPayment';
import { OrderItemTime } from './OrderItemTime';

let store: AppStore;
let clipboard: ReturnType<typeof installClipboardDouble>;
let linking: ReturnType<typeof installLinkingDouble>;

// Runs before any render, so orders and notifications left by one test cannot reach the next and
// the doubles are in place when a press uses them.
beforeEach(() => {
  ({ store } = createControllerTestStore());
  clipboard = installClipboardDouble();
  linking = installLinkingDouble();
});

// Unmounts first, while the doubles are still installed. Real timers come back here, so a test
// that switches to fake ones and then fails does not leave them on for its successors.
afterEach(() => {
  cleanup();
  clipboard.restore();
  linking.restore();
  vi.useRealTimers();
});

const show = (element: ReactElement) => render(<Provider store={store}>{element}</Provider>);

/**
 * An offer due ten minutes from the moment of the call: arrivalPeriod is in seconds, so 600 agrees
 * with arrivalTime. The spread comes last and is shallow, so an override replaces a whole field,
 * such as the full address list.
 */
const offer = (extra: Partial<Order> = {}): Order => ({
  orderId: 'o-1',
  status: OrderStatus.FoundTaxiUnit,
  canChangeArrivalPeriod: true,
  arrivalTime: new Date(Date.now() + 10 * 60000).toISOString(),
  arrivalPeriod: 600,
  statusLifePeriod: 300_000_000,
  addresses: [{ id: 1, name: 'ул. Немига, 1', sequense: 1, status: 0, coordinate: { lt: 53.9, lg: 27.56 } }],
  ...extra,
});

/**
 * Must run before StoreTime is shown, because StoreTime draws nothing while the store has no
 * active order.
 */
function holdOrder(order: Order) {
  store.dispatch(updateDriver({ status: 1, isHomeModeEnabled: false, orders: [order] }));
}

/** The time item of the store's active order, as the card draws it. */
function StoreTime() {
  // Reads the order from the store instead of taking a prop, so a press on the plus or minus
  // button reaches the figure through the updated state.
  const order = useSelector((s: RootState) => s.driver.order);
  return order ? <OrderItemTime order={order} /> : null;
}

/**
 * Holds the button down for 600 ms of fake time, so the caller must have called
 * vi.useFakeTimers(). The closing empty act lets pending promises settle: copyCoordinates awaits
 * the clipboard before it dispatches its notice, and the expectations would otherwise run too
 * early.
 */
async function longPress(element: HTMLElement) {
  fireEvent.mouseDown(element, { button: 0, buttons: 1 });
  await act(async () => void vi.advanceTimersByTime(600));
  fireEvent.mouseUp(element, { button: 0 });
  await act(async () => {});
}

/**
 * A function, not a stored value: each dispatch may replace the state object, so the expectations
 * have to read it again.
 */
const driver = () => store.getState().driver;

describe('arrival time', () => {
  // With a start of 10 the reachable range is 6 to 14. Three presses go 10, 12, 14 and stay at 14;
  // five presses back go 12, 10, 8, 6 and stay at 6.
  it('starts at the minutes left and moves them by 2 within 4 of the start', async () => {
    holdOrder(offer());
    show(<StoreTime />);
    expect([driver().startArrivalPeriod, driver().updatedArrivalPeriod]).toEqual([10, 10]);
    expect(screen.getByTestId('arrival-figure').textContent).toBe('10 мин');
    const more = screen.getByLabelText('Больше');
    const less = screen.getByLabelText('Меньше');
    fireEvent.click(more);
    fireEvent.click(more);
    fireEvent.click(more);
    expect(driver().updatedArrivalPeriod).toBe(14);
    expect(driver().updatedArrivalPeriodBtnDisableMore).toBe(true);
    expect(screen.getByTestId('arrival-figure').textContent).toBe('14 мин');
    for (let i = 0; i < 5; i++) fireEvent.click(less);
    expect(driver().updatedArrivalPeriod).toBe(6);
    // The promise is also written to the order itself, in seconds: 6 minutes times 60 is 360.
    expect(driver().order?.arrivalPeriod).toBe(360);
    expect(driver().updatedArrivalPeriodBtnDisableLess).toBe(true);
    expect(driver().updatedArrivalPeriodBtnDisableMore).toBe(false);
  });

  // The arrival time lies five minutes back, so the minutes left are negative and the start is
  // raised to 2. That floor wins over the range of 4 below the start, which would reach -2.
  it('an arrival time already passed starts at 2, and no press promises less', () => {
    holdOrder(offer({ arrivalTime: new Date(Date.now() - 5 * 60000).toISOString(), arrivalPeriod: 60 }));
    show(<StoreTime />);
    expect(driver().startArrivalPeriod).toBe(2);
    const less = screen.getByLabelText('Меньше');
    fireEvent.click(less);
    fireEvent.click(less);
    expect(driver().updatedArrivalPeriod).toBe(2);
    // Going up to 4 and pressing less twice shows that the floor holds on the way back too: 4, 2,
    // then still 2, which the order keeps as 120 seconds.
    fireEvent.click(screen.getByLabelText('Больше'));
    fireEvent.click(less);
    fireEvent.click(less);
    expect(driver().updatedArrivalPeriod).toBe(2);
    expect(driver().order?.arrivalPeriod).toBe(120);
  });

  // The figure now comes from arrivalPeriod, 480 / 60 = 8, and not from the arrival time ten
  // minutes ahead. The start value stays null because no choice of minutes is offered any more.
  it('after the offer shows the promised minutes without buttons', () => {
    holdOrder(offer({ status: OrderStatus.DriverAccept, arrivalPeriod: 480 }));
    show(<StoreTime />);
    expect(screen.getByTestId('arrival-figure').textContent).toBe('8 мин');
    expect(screen.queryByLabelText('Меньше')).toBeNull();
    expect(driver().startArrivalPeriod).toBeNull();
  });

  it('a scheduled offer counts down to its time on the screens’ clock, whatever minutes are promised', () => {
    const start = Date.parse('2026-03-05T10:00:00Z');
    const due = start + 61 * 60000;
    // The manual clock replaces the screens' clock, so time moves only by clock.advance. afterEach
    // does not restore it, hence the finally block, which also covers a failing expectation.
    const clock = installManualClock(start);
    try {
      holdOrder(offer({ isScheduled: true, arrivalTime: new Date(due).toISOString(), arrivalPeriod: 3660 }));
      show(<StoreTime />);
      const figure = () => screen.getByTestId('arrival-figure').textContent;
      const at = new Date(due);
      const two = (n: number) => String(n).padStart(2, '0');
      // The expected date is built with local getters, as the drawn one is in local time; the test
      // then passes in whatever time zone it runs.
      const local = `${two(at.getDate())}.${two(at.getMonth() + 1)}.${two(at.getFullYear() % 100)}`;
      // At 61 minutes left the figure is still a date and time; the relative form appears further
      // down, once no more than 60 minutes are shown.
      expect(figure()).toBe(`${local} ${two(at.getHours())}:${two(at.getMinutes())}`);
      expect(driver().startArrivalPeriod).toBe(61);
      fireEvent.click(screen.getByLabelText('Больше'));
      // The press raises the promise from 61 to 63 minutes but leaves arrivalTime alone, so the
      // countdown below still runs to the original moment.
      expect(driver().order?.arrivalPeriod).toBe(63 * 60);
      // 59.5 minutes left round up to 60, still the relative form
      act(() => clock.advance(90_000));
      expect(figure()).toBe('через 60 минут');
      act(() => clock.advance(15 * 60000));
      // After 16.5 minutes in all, 61 - 16.5 = 44.5 minutes remain, which round up to 45.
      expect(figure()).toBe('через 45 минут');
    } finally {
      clock.restore();
    }
  });
});

describe('addresses', () => {
  // Gives each id its own name and point, so a mix-up between records shows in the result. By
  // default the driver may not change the address.
  const record = (id: number, status: number, extra: Partial<AddressDisplay> = {}): AddressDisplay => ({
    id,
    name: `Адрес ${id}`,
    sequense: id,
    driverCanChange: false,
    status,
    coordinate: { lt: 53.9 + id / 10, lg: 27.5 },
    ...extra,
  });
  // The point is written out in literals, so the expected clipboard text does not depend on the
  // sum computed in record.
  const pickup = record(1, AddressStatus.complete, { coordinate: { lt: 53.9, lg: 27.56 } });

  it('a long press on the pickup copies its point and shows the notice for a second', async () => {
    vi.useFakeTimers();
    show(<OrderItemAddress title="Адрес 1" initialAddress={pickup} />);
    await longPress(screen.getByTestId('address-pickup'));
    expect(clipboard.texts).toEqual(['53.9,27.56']);
    expect(store.getState().notifications.notifications).toMatchObject([
      { description: 'Координаты скопировны', type: 0 },
    ]);
    // The notice is dispatched once the press has been handled, and its removal is timed from
    // then, so a further 1000 ms of fake time is exactly enough to clear it.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(store.getState().notifications.notifications).toEqual([]);
  });

  it('a long press on the end-address prompt copies nothing and shows nothing', async () => {
    vi.useFakeTimers();
    // Takes the item from the real list builder, so the prompt has the shape the card receives. An
    // arrived order with a single address is what brings the prompt up.
    const item = GetOrderFullInfoList(offer({ status: OrderStatus.DriverArrived }), () => {})!.find(
      (i) => i.kind === 'OrderItemAddress',
    ) as InfoListItem;
    show(<InfoListItemView item={item} />);
    const [prompt] = screen.getAllByTestId('address-line');
    expect(prompt.textContent).toBe('Укажите конечный адрес');
    // Both the clipboard and the notifications are checked, since copyCoordinates leaves before
    // either step when it is given no valid point.
    await longPress(prompt);
    expect(clipboard.texts).toEqual([]);
    expect(store.getState().notifications.notifications).toEqual([]);
  });

  // Address 2 is complete, so address 3 is the next stop and the one drawn bold. It is also the
  // one line with driverCanChange set.
  it('makes the next stop bold unless the pickup is, and lets only changeable lines be tapped', () => {
    const onChangeAddress = vi.fn();
    const lines = [
      record(2, AddressStatus.complete),
      record(3, AddressStatus.none, { driverCanChange: true }),
      record(4, AddressStatus.none),
    ];
    // Boldness is carried by the font family name, not by a font weight, so the family is what
    // gets compared.
    const weights = () => [2, 3, 4].map((id) => getComputedStyle(screen.getByText(`Адрес ${id}`)).fontFamily);
    const { rerender } = show(
      <OrderItemAddress
        title="Адрес 1"
        addresses={lines}
        editableAddress
        onChangeAddress={onChangeAddress}
      />,
    );
    expect(weights()).toEqual(['Roboto-Regular', 'Roboto-Bold', 'Roboto-Regular']);
    const [, changeable, fixed] = screen.getAllByTestId('address-line');
    // The fixed line is tapped first, while the mock has no calls yet; after the changeable line
    // is tapped a wrong call could no longer be told apart this way. The editableAddress prop
    // alone does not make a line tappable.
    fireEvent.click(fixed);
    expect(onChangeAddress).not.toHaveBeenCalled();
    fireEvent.click(changeable);
    expect(onChangeAddress).toHaveBeenCalledWith(lines[1]);
    // rerender replaces the whole tree given to render, so the Provider has to be repeated here.
    // With bold set for the pickup, address 3 loses its emphasis.
    rerender(
      <Provider store={store}>
        <OrderItemAddress title="Адрес 1" addresses={lines} bold />
      </Provider>,
    );
    expect(weights()).toEqual(['Roboto-Regular', 'Roboto-Regular', 'Roboto-Regular']);
  });
});

describe('phones', () => {
  it('shows the formatted number and dials it as the order holds it', () => {
    const phones = GetOrderFullInfoList(
      offer({ status: OrderStatus.DriverStarted, client: '', phone: '+375291112233' }),
      () => {},
    )!.filter((i) => i.kind === 'orderItemPhone');
    // The client name is empty, so the row falls back to "Клиент". Name and number are separate
    // texts, which textContent joins without a space.
    show(<InfoListItemView item={phones[0]} />);
    const row = screen.getByTestId('order-phone');
    expect(row.textContent).toBe('Клиент+375 (29) 111-22-33');
    fireEvent.click(row);
    // The link carries the digits exactly as stored, without the brackets and dashes added for
    // display.
    expect(linking.opened).toEqual(['tel:+375291112233']);
  });

  // With no additionalInfo there is no number to draw, so the label moves into brackets after the
  // fallback name.
  it('a nameless sender without a number reads "Клиент (Отправитель)" on one line', () => {
    show(
      <InfoListItemView
        item={{
          kind: 'orderItemPhone',
          key: 'p',
          border: false,
          name: '',
          label: 'Отправитель',
          type: Phone.sender,
          onPress: () => {},
        }}
      />,
    );
    expect(screen.getByTestId('order-phone').textContent).toBe('Клиент (Отправитель)');
  });
});

describe('payment', () => {
  // The sum is what the client pays after the discount, so the full price is worked out as 10 + 2
  // = 12. The details start closed, and a second tap must remove their rows, not just hide them.
  it('a tap opens and closes the discount details', () => {
    show(<OrderItemPayment paymentType={OrderPayment.applicationPayment} paymentSum={10} discount={2} />);
    const row = screen.getByTestId('order-payment');
    expect(row.textContent).toBe('Онлайн оплата 10,00 BYN');
    expect(screen.getByTestId('details-closed')).toBeTruthy();
    fireEvent.click(row);
    expect(screen.getByTestId('details-open')).toBeTruthy();
    expect(screen.getByText('Клиент оплачивает').parentElement?.textContent).toBe(
      'Клиент оплачивает10,00 BYN',
    );
    expect(screen.getByText('Скидка').parentElement?.textContent).toBe('Скидка2,00 BYN');
    expect(screen.getByText('Полная стоимость поездки').parentElement?.textContent).toBe(
      'Полная стоимость поездки12,00 BYN',
    );
    fireEvent.click(row);
    expect(screen.queryByText('Скидка')).toBeNull();
  });

  // A null sum leaves the payment name with its trailing space and no amount, and the bare type 7
  // is worded as cash. A discount of 0 counts as none, so the tap has nothing to open.
  it.each([
    [OrderPayment.cash, 12.5, 'Наличные 12,50 BYN'],
    [OrderPayment.nonCash, null, 'Безнал '],
    [7, 3, 'Наличные 3,00 BYN'],
  ])('type %i with sum %s reads "%s", and without a discount a tap shows nothing more', (type, sum, text) => {
    show(<OrderItemPayment paymentType={type} paymentSum={sum} discount={0} />);
    fireEvent.click(screen.getByTestId('order-payment'));
    expect(screen.getByTestId('order-payment').textContent).toBe(text);
    expect(screen.queryByTestId('details-open')).toBeNull();
    expect(screen.queryByText('Скидка')).toBeNull();
  });
});

describe('service chips', () => {
  // The first and third rows share a background but differ in text colour: the dark text goes with
  // the light colour passed in, while a chip without a colour gets the default background and
  // light text. Black, -16777216, also takes light text.
  it.each([
    // the palette's chip colours by day: background #f2f2f2, dark text #333B53, light text #ffffff
    [-855310, 'rgba(242,242,242,1.00)', 'rgba(51,59,83,1.00)'],
    [-16777216, 'rgba(0,0,0,1.00)', 'rgba(255,255,255,1.00)'],
    [undefined, 'rgba(242,242,242,1.00)', 'rgba(255,255,255,1.00)'],
  ])('colour %s: background %s, text %s', (colorInt, background, text) => {
    show(<FilterItem name="Багаж" colorInt={colorInt} />);
    const chip = screen.getByTestId('filter-chip');
    // Colour strings may differ in spacing and letter case, so both sides are reduced to one form
    // before comparing.
    const normalise = (c: string) => c.replace(/\s/g, '').toLowerCase();
    expect(normalise(chip.style.backgroundColor)).toBe(normalise(background));
    expect(normalise((chip.firstChild as HTMLElement).style.color)).toBe(normalise(text));
  });
});

describe('bonus', () => {
  // The plus sign is added by the item, since the list holds the bare number 5.
  it('a bonus of 5 reads "+5"', () => {
    show(<InfoListItemView item={{ kind: 'OrderItemBonus', key: 'b', border: false, bonus: 5 }} />);
    expect(screen.getByText('Бонус к рейтингу')).toBeTruthy();
    expect(screen.getByText('+5')).toBeTruthy();
  });
});

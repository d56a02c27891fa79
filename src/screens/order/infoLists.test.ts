/*
 * Checks which items the short and full order-card lists hold at each tested order status, in what
 * order and with which fields. The builders address and order make an order with sensible
 * defaults, and short and full turn it into a list without rendering anything. Callbacks on the
 * items are then called directly: phone presses end in the linking double, address changes in a
 * spy on navigationHost.showModal. Both are installed before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../model/OrderStatus';
import { AddressStatus, OrderPayment, Phone } from '../../model/enums';
import { installLinkingDouble } from '../../platform/linking/testing';
import { navigationHost } from '../../platform/navigation';
import type { AddressDriverApiModel, Order } from '../../model/realtimeTypes';
import {
  END_ADDRESS_PROMPT,
  GetOrderFullInfoList,
  GetOrderShortInfoList,
  type AddressItem,
  type InfoListItem,
  type PhoneItem,
} from './infoLists';

const S = OrderStatus;

/**
 * The id is 100 + seq, so address 2 has id 102; the tests rely on this for the entered circle, the
 * phone keys and the tapped address. Extra fields override the defaults.
 */
function address(seq: number, extra: Partial<AddressDriverApiModel> = {}): AddressDriverApiModel {
  return {
    id: 100 + seq,
    name: `ул. Немига, ${seq}`,
    sequense: seq,
    status: AddressStatus.none,
    coordinate: { lt: 53.9 + seq / 1000, lg: 27.56 },
    driverCanChange: true,
    ...extra,
  };
}

/**
 * Defaults to one unfinished address and a client with a phone, so a phone item appears at many
 * stages unless a case blanks the client. Addresses are the third argument, but an addresses field
 * in extra would win.
 */
function order(status: number, extra: Partial<Order> = {}, addresses = [address(1)]): Order {
  return {
    orderId: 'o-1',
    status,
    paymentType: OrderPayment.cash,
    summ: 12.5,
    discountSum: 2,
    client: 'Анна',
    phone: '+375291112233',
    addresses,
    ...extra,
  };
}

const noop = () => {};
/**
 * entered is the id of the address whose circle the car is in, null when it is in none.
 */
const short = (o: Order | null, entered: unknown = null) => GetOrderShortInfoList(o, entered, noop);
/**
 * The cast drops the undefined that a null order gives, so that case calls GetOrderFullInfoList
 * directly.
 */
const full = (o: Order | null) => GetOrderFullInfoList(o, noop) as InfoListItem[];
/**
 * Reads a missing address list as empty; a test that cares about the difference has to look at
 * addresses itself.
 */
const lines = (item: InfoListItem) => ((item as AddressItem).addresses ?? []).map((a) => a.name);

let linking: ReturnType<typeof installLinkingDouble>;
let showModal: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  linking = installLinkingDouble();
  // Replaces the modal call with a resolved promise, so no screen opens and the passed props can
  // be read from the recorded calls.
  showModal = vi.spyOn(navigationHost, 'showModal').mockResolvedValue(undefined as never);
});
afterEach(() => {
  linking.restore();
  vi.restoreAllMocks();
});

/**
 * A contact belongs to an address and is separate from the client and phone of the order, which
 * lets the cases tell which of the two a list prefers.
 */
const withContact = (seq: number, name: string, phone: string) =>
  address(seq, { clientName: name, clientPhone: phone });

describe('short list', () => {
  const pickup = { kind: 'OrderItemAddress', title: 'ул. Немига, 1' };
  const prompt = { kind: 'OrderItemAddress', title: '', editableAddress: true };
  // Payment is not bold in the short list, while the full list marks it bold.
  const payment = { kind: 'OrderItemPayment', bold: false };

  // The border values follow position: the last item of a list has none, so the same prompt has
  // one before a payment and loses it at the end. A contact's phone is preferred over the order's
  // client. In the case with nobody to call, the blank client name removes the phone item although
  // the order still has a number, and the second address removes the prompt.
  it.each([
    ['confirmed by the client', order(S.ConfirmedByClient), [{ ...pickup, bold: true, border: false }]],
    ['set off', order(S.DriverStarted), [{ ...pickup, bold: true }]],
    ['an offer', order(S.FoundTaxiUnit), [{ kind: 'OrderItemTime' }, { ...pickup, bold: false }]],
    ['awaiting confirmation', order(S.DriverAccept), [{ kind: 'OrderItemTime' }, { ...pickup, bold: false }]],
    [
      'arrived, a delivery with one address',
      order(S.DriverArrived, { isDelivery: true }),
      [
        { ...pickup, bold: true, border: true },
        { ...prompt, border: true },
        { ...payment, border: true },
        { kind: 'orderItemPhone', label: 'Отправитель', type: Phone.sender, name: 'Анна', border: false },
      ],
    ],
    [
      'arrived, a delivery with two addresses',
      order(S.DriverArrived, { isDelivery: true }, [address(1), address(2)]),
      [{ ...pickup, bold: true }, payment, { kind: 'orderItemPhone', label: 'Отправитель' }],
    ],
    [
      'arrived, the first contact has a phone',
      order(S.DriverArrived, {}, [withContact(1, 'Олег', '+375297778899')]),
      [
        { kind: 'orderItemPhone', name: 'Олег', additionalInfo: '+375297778899', border: true },
        { ...prompt, border: false },
      ],
    ],
    [
      'arrived, only the order names a client',
      order(S.DriverArrived),
      [{ kind: 'orderItemPhone', name: 'Анна', additionalInfo: '+375291112233' }, prompt],
    ],
    [
      'arrived, nobody to call, two addresses',
      order(S.DriverArrived, { client: ' ' }, [address(1), address(2)]),
      [],
    ],
    [
      'on board, one address',
      order(S.DriverPickupClient),
      [{ kind: 'orderItemPhone', name: 'Анна', border: false }],
    ],
    [
      'on board, a delivery with one address',
      order(S.DriverPickupClient, { isDelivery: true }),
      [
        { ...payment, border: true },
        { kind: 'orderItemPhone', label: 'Отправитель' },
      ],
    ],
    [
      'on board, a delivery whose last contact has a phone',
      order(S.DriverPickupClient, { isDelivery: true }, [
        address(1, { status: AddressStatus.complete }),
        address(2),
        withContact(3, 'Ира', '80291234567'),
      ]),
      [
        { kind: 'OrderItemAddress', title: '', border: true },
        { ...payment, border: true },
        {
          kind: 'orderItemPhone',
          label: 'Получатель',
          type: Phone.recipient,
          name: 'Ира',
          key: 'phone-recipient-103',
        },
      ],
    ],
  ])('%s', (_case, o, expected) => {
    // For an array toMatchObject requires the same length and order, while each item is compared
    // just in the listed fields. An extra or missing item therefore fails the case.
    expect(short(o)).toMatchObject(expected);
  });

  it('shows no card without an order', () => {
    expect(short(null)).toEqual([]);
  });

  // The addresses arrive in the order 3, 1, 2, so the result also shows that stops are ordered by
  // sequense. Stop 1 is complete, which makes 2 the next.
  it('offers the next stop, and the one after it while the car is in the next stop’s circle', () => {
    const three = order(S.DriverPickupClient, {}, [
      address(3),
      address(1, { status: AddressStatus.complete }),
      address(2),
    ]);
    expect(lines(short(three)[0])).toEqual(['ул. Немига, 2']);
    // 102 is the next stop's own id, so stop 3 joins it. The 103 below is a later stop, and being
    // in its circle adds nothing.
    expect(lines(short(three, 102)[0])).toEqual(['ул. Немига, 2', 'ул. Немига, 3']);
    expect(lines(short(three, 103)[0])).toEqual(['ул. Немига, 2']);
    const done = order(
      S.DriverPickupClient,
      {},
      [1, 2].map((n) => address(n, { status: AddressStatus.complete })),
    );
    // With every stop complete the address item stays in the list, with an empty array of lines.
    expect(short(done)[0]).toMatchObject({ kind: 'OrderItemAddress', addresses: [] });
  });

  it('dials every phone of the short list with the number as the order holds it', () => {
    // One address on board gives a list of a single phone item, so destructuring the first is
    // enough.
    const [phone] = short(order(S.DriverPickupClient, { phone: '+375 (29) 111-22-33' })) as PhoneItem[];
    phone.onPress();
    // Spaces, brackets and dashes are kept in the link; nothing is normalised on the way.
    expect(linking.opened).toEqual(['tel:+375 (29) 111-22-33']);
  });
});

describe('full list', () => {
  // The order's client and the contact of the first address are different people here, so there
  // are two phone items: who ordered and who will ride.
  it('at the offer stage begins with the time, has no payment and its phones neither show nor dial', () => {
    const items = full(order(S.FoundTaxiUnit, {}, [withContact(1, 'Олег', '+375297778899')]));
    expect(items.map((i) => i.kind)).toEqual([
      'OrderItemTime',
      'OrderItemPrice',
      'OrderItemAddress',
      'orderItemPhone',
      'orderItemPhone',
    ]);
    expect(items[2]).toMatchObject({ bold: true, editableAddress: false });
    expect(lines(items[2])).toEqual([]);
    const phones = items.slice(3) as PhoneItem[];
    // additionalInfo is undefined, so the number has nothing to be drawn from at this stage.
    expect(phones.map((p) => [p.name, p.additionalInfo])).toEqual([
      ['Заказал: Анна', undefined],
      ['Поедет: Олег', undefined],
    ]);
    // onPress still exists on these items and may be called; it just opens nothing.
    phones.forEach((p) => p.onPress());
    expect(linking.opened).toEqual([]);
  });

  it('after arrival offers the end-address prompt, which opens the address entry with no address', () => {
    const items = full(order(S.DriverArrived));
    const addressItem = items.find((i) => i.kind === 'OrderItemAddress') as AddressItem;
    expect(addressItem).toMatchObject({ bold: false, editableAddress: true });
    expect(lines(addressItem)).toEqual([END_ADDRESS_PROMPT]);
    // Passes the prompt's own record, as a tap on that line would. The address entry must still
    // get undefined, because the prompt is not an address to edit.
    addressItem.onChangeAddress?.(addressItem.addresses?.[0]);
    expect(showModal).toHaveBeenCalledTimes(1);
    const { passProps } = (
      showModal.mock.calls[0][0] as { component: { passProps: Record<string, unknown> } }
    ).component;
    expect(passProps.address).toBeUndefined();
    // The very callback given to the list builder is handed on, which is why toBe compares it by
    // identity.
    expect(passProps.onUpdateAddress).toBe(noop);
    // the short list's prompt does the same
    const shortPrompt = short(order(S.DriverArrived)).find(
      (i) => i.kind === 'OrderItemAddress',
    ) as AddressItem;
    shortPrompt.onChangeAddress?.(undefined);
    // The spy is not reset inside the test, so the count includes the full list's call: one plus
    // one.
    expect(showModal).toHaveBeenCalledTimes(2);
  });

  it('on the way the pickup is bold, with no prompt, and nothing can be changed', () => {
    // Skips the price item, which comes first; the address item is second at this stage.
    const [, addressItem] = full(order(S.DriverStarted)) as AddressItem[];
    expect(addressItem).toMatchObject({ kind: 'OrderItemAddress', bold: true, editableAddress: false });
    // addresses is left out altogether, not empty, which the lines helper could not show.
    expect(addressItem.addresses).toBeUndefined();
  });

  it('passes a tapped address with an id to the address entry', () => {
    const items = full(order(S.DriverPickupClient, {}, [address(1), address(2)]));
    const addressItem = items.find((i) => i.kind === 'OrderItemAddress') as AddressItem;
    // The pickup is the item's title, so the first line is address 2, with id 102.
    addressItem.onChangeAddress?.(addressItem.addresses?.[0]);
    const { passProps } = (
      showModal.mock.calls[0][0] as { component: { passProps: Record<string, unknown> } }
    ).component;
    expect(passProps.address).toMatchObject({ id: 102, name: 'ул. Немига, 2' });
  });

  // The first address supplies the sender and the later ones the recipients, numbered from 1, so
  // address 2 becomes №1. The keys are built from address ids, which keeps them distinct when
  // there are several recipients. An empty contact name stays empty here.
  it('a delivery lists the sender, then each recipient by number with its own identity', () => {
    const items = full(
      order(S.DriverPickupClient, { isDelivery: true }, [
        withContact(1, 'Олег', '+375297778899'),
        withContact(2, 'Ира', '+375291000001'),
        withContact(3, '', '+375291000002'),
      ]),
    );
    const phones = items.filter((i) => i.kind === 'orderItemPhone') as PhoneItem[];
    expect(phones.map((p) => [p.key, p.label, p.type, p.name, p.additionalInfo])).toEqual([
      ['phone-sender', 'Отправитель', Phone.sender, 'Олег', '+375297778899'],
      ['phone-recipient-102', 'Получатель  №1', Phone.recipient, 'Ира', '+375291000001'],
      ['phone-recipient-103', 'Получатель  №2', Phone.recipient, '', '+375291000002'],
    ]);
  });

  // The single address carries no contact phone, so name and number both fall back to the order's
  // client and phone. That address is the sender's, which leaves none for a recipient.
  it('a delivery with one address has no recipient; without a contact phone the sender is the order’s client', () => {
    const phones = full(order(S.DriverPickupClient, { isDelivery: true })).filter(
      (i) => i.kind === 'orderItemPhone',
    );
    expect(phones).toMatchObject([{ label: 'Отправитель', name: 'Анна', additionalInfo: '+375291112233' }]);
  });

  // The comment is trimmed. The service not marked for the driver is dropped, leaving two chips in
  // their original order.
  it('holds payment, comment, chips and bonus as the order has them, with dividers above the last item only', () => {
    const items = full(
      order(S.DriverPickupClient, {
        comment: '  у подъезда  ',
        ratingBonus: 5,
        services: [
          { id: 'a', name: 'Детское кресло', colorId: -4210753, showInOrderForDriver: true },
          { id: 'b', name: 'Скрытая', showInOrderForDriver: false },
          { id: 'c', name: 'Багаж', showInOrderForDriver: true },
        ],
      }),
    );
    // Pairs each kind with its border, so a change in position or divider shows up in one
    // comparison. The price and comment items have no border either.
    expect(items.map((i) => [i.kind, i.border])).toEqual([
      ['OrderItemPrice', false],
      ['OrderItemAddress', true],
      ['OrderItemPayment', true],
      ['OrderItemComment', false],
      ['OrderServicesItem', true],
      ['OrderItemBonus', true],
      ['orderItemPhone', false],
    ]);
    expect(items[2]).toMatchObject({
      paymentType: OrderPayment.cash,
      paymentSum: 12.5,
      discount: 2,
      bold: true,
    });
    expect(items[3]).toMatchObject({ text: 'у подъезда' });
    // colorInt is taken from colorId, and a service without one gives undefined, which FilterItem
    // draws in its default colours.
    expect(items[4]).toMatchObject({
      chips: [
        { name: 'Детское кресло', colorInt: -4210753 },
        { name: 'Багаж', colorInt: undefined },
      ],
    });
    expect(items[5]).toMatchObject({ bonus: 5 });
  });

  // A service with no showInOrderForDriver field counts as not shown. A bonus of 0 is treated like
  // null, so "+0" never appears.
  it.each([
    ['no services shown to the driver, no bonus', { services: [{ id: 'x', name: 'X' }], ratingBonus: 0 }],
    ['no service list, no bonus', { services: null, ratingBonus: null }],
  ])('%s: no chips and no bonus item', (_case, extra) => {
    const kinds = full(order(S.DriverPickupClient, extra)).map((i) => i.kind);
    expect(kinds).not.toContain('OrderServicesItem');
    expect(kinds).not.toContain('OrderItemBonus');
  });

  // The title falls back to an empty string and the pickup record is undefined, so building the
  // list must not assume a first address.
  it('an order without addresses has no pickup line and no lines after it', () => {
    const addressItem = full(order(S.DriverStarted, {}, [])).find(
      (i) => i.kind === 'OrderItemAddress',
    ) as AddressItem;
    expect(addressItem.title).toBe('');
    expect(addressItem.initialAddress).toBeUndefined();
  });

  // Display and dialling are decided apart: the text is passed on unchanged for the driver to
  // read, while a press opens no link made from it.
  it('a number that is no phone number is shown but dials nothing', () => {
    const [phone] = full(order(S.DriverPickupClient, { phone: 'javascript:alert(1)' })).filter(
      (i) => i.kind === 'orderItemPhone',
    ) as PhoneItem[];
    expect(phone.additionalInfo).toBe('javascript:alert(1)');
    phone.onPress();
    expect(linking.opened).toEqual([]);
  });

  // Returns undefined, unlike the short list, which gives an empty array for the same input;
  // callers have to handle each form.
  it('gives no list without an order', () => {
    expect(GetOrderFullInfoList(null, noop)).toBeUndefined();
  });
});

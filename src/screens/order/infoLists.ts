// What the order card holds: the short list (the collapsed sheet) and the full list (the open sheet, and
// the whole card at the offer stage), as plain records that the card items draw. Pure: each call works
// from the order and its arguments alone; the tap actions only act when the driver taps.
import { OrderStatus, isStatusIn } from '../../model/OrderStatus';
import { AddressStatus, Phone } from '../../model/enums';
import { Linking, telUrl } from '../../platform/linking';
import { addressModal } from '../../shell/navigation';
import type { AddressDriverApiModel, Order } from '../../model/realtimeTypes';
import { IsNullOrEmpty } from '../../ui/formatting';
import {
  GetOrderAddressItem,
  MakeAddress,
  MakeNotesFromOrder,
  type AddressDisplay,
} from '../../services/orders/orderTexts';

export type UpdateOrderAddress = (addressTo: string, latitude: number, longitude: number) => void;

/** One service chip: a name on a signed 32-bit ARGB colour (none: the palette's chip colour). */
export interface FilterChip {
  name: string;
  colorInt?: number | null;
}

interface ItemBase {
  /** stays the same for the same item from one build to the next */
  key: string;
  /** a thin divider under the item */
  border: boolean;
}

export interface TimeItem extends ItemBase {
  kind: 'OrderItemTime';
  order: Order;
}

export interface PriceItem extends ItemBase {
  kind: 'OrderItemPrice';
  order: Order;
}

export interface AddressItem extends ItemBase {
  kind: 'OrderItemAddress';
  /** the pickup line; empty: no pickup line */
  title: string;
  initialAddress?: AddressDisplay;
  /** the lines after the pickup */
  addresses?: AddressDisplay[];
  bold: boolean;
  editableAddress: boolean;
  onChangeAddress?: (address: AddressDisplay | undefined) => void;
}

export interface PaymentItem extends ItemBase {
  kind: 'OrderItemPayment';
  /** OrderPayment */
  paymentType: number | null | undefined;
  paymentSum: number | null | undefined;
  discount: number | null | undefined;
  bold: boolean;
}

export interface CommentItem extends ItemBase {
  kind: 'OrderItemComment';
  text: string;
}

export interface ServicesItem extends ItemBase {
  kind: 'OrderServicesItem';
  chips: FilterChip[];
}

export interface BonusItem extends ItemBase {
  kind: 'OrderItemBonus';
  bonus: number;
}

export interface PhoneItem extends ItemBase {
  kind: 'orderItemPhone';
  name: string;
  label?: string;
  type?: Phone;
  /** the number as the order holds it; none: no number line */
  additionalInfo?: string;
  onPress: () => void;
}

export type InfoListItem =
  TimeItem | PriceItem | AddressItem | PaymentItem | CommentItem | ServicesItem | BonusItem | PhoneItem;

export const END_ADDRESS_PROMPT = 'Укажите конечный адрес';
export const SENDER_LABEL = 'Отправитель';
export const RECIPIENT_LABEL = 'Получатель';
/** followed by the recipient's number, from 1 */
export const RECIPIENT_NUMBER_LABEL = 'Получатель  №';
export const ORDERED_BY = 'Заказал: ';
export const RIDES = 'Поедет: ';
/** shown after "Заказал: " or "Поедет: " when the order gives no name */
export const NO_NAME = 'Клиент';

/** The end-address prompt: a record of its own, changeable, with no id, status or point. */
export function endAddressPrompt(): AddressDisplay {
  return {
    id: undefined,
    name: END_ADDRESS_PROMPT,
    sequense: undefined,
    driverCanChange: true,
    status: undefined,
    coordinate: undefined,
  };
}

// Kinds whose divider depends on what lies below them.
const DIVIDED_KINDS: ReadonlySet<InfoListItem['kind']> = new Set([
  'OrderItemAddress',
  'OrderItemPayment',
  'OrderServicesItem',
  'OrderItemBonus',
  'orderItemPhone',
]);

function withDividers(items: InfoListItem[]): InfoListItem[] {
  return items.map((item, index) => ({
    ...item,
    border: DIVIDED_KINDS.has(item.kind) && index < items.length - 1,
  }));
}

const nothing = () => {};

/** Dials the number as the order holds it; a text that is no phone number opens nothing. */
function dialer(phone: string | null | undefined): () => void {
  const url = telUrl(phone);
  if (!url) return nothing;
  return () => {
    Linking.openURL(url).catch((error) => console.warn('order card: the dialer did not open', error));
  };
}

const hasPhone = (contact: AddressDriverApiModel | undefined): contact is AddressDriverApiModel =>
  typeof contact?.clientPhone === 'string' && contact.clientPhone !== '';

const textOr = (text: unknown): string => (typeof text === 'string' ? text : '');
const nameOr = (name: string | null | undefined): string =>
  IsNullOrEmpty(name) ? NO_NAME : (name as string);

function sortedAddresses(order: Order): AddressDriverApiModel[] {
  const list = Array.isArray(order.addresses)
    ? order.addresses.filter((a) => a && typeof a === 'object')
    : [];
  const seq = (a: AddressDriverApiModel) =>
    typeof a.sequense === 'number' ? a.sequense : Number.POSITIVE_INFINITY;
  return [...list].sort((a, b) => seq(a) - seq(b));
}

interface Contact {
  key: string;
  name: string;
  phone: string | null | undefined;
  label?: string;
  type?: Phone;
}

/** A phone item; without `dial` it shows no number and a tap does nothing (the offer stage). */
function phoneItem({ key, name, phone, label, type }: Contact, dial: boolean): PhoneItem {
  const number = typeof phone === 'string' && phone !== '' ? phone : undefined;
  return {
    kind: 'orderItemPhone',
    key,
    border: false,
    name,
    ...(label !== undefined ? { label } : {}),
    ...(type !== undefined ? { type } : {}),
    ...(dial && number !== undefined ? { additionalInfo: number } : {}),
    onPress: dial ? dialer(number) : nothing,
  };
}

/** Everything both lists work from. */
function facts(order: Order) {
  const addresses = sortedAddresses(order);
  const records = addresses.map(MakeAddress);
  const first = GetOrderAddressItem(addresses, false);
  const last = GetOrderAddressItem(addresses, true);
  const senderFromFirst = hasPhone(first);
  const sender: Contact = {
    key: 'phone-sender',
    label: SENDER_LABEL,
    type: Phone.sender,
    name: textOr(senderFromFirst ? first.clientName : order.client),
    phone: senderFromFirst ? first.clientPhone : order.phone,
  };
  const orderPhone: Contact = { key: 'phone-order', name: textOr(order.client), phone: order.phone };
  const firstContact: Contact = {
    key: 'phone-first-contact',
    name: textOr(first?.clientName),
    phone: first?.clientPhone,
  };
  return { addresses, records, first, last, sender, orderPhone, firstContact };
}

function pickupItem(records: AddressDisplay[], bold: boolean): AddressItem {
  const initial = records[0];
  return {
    kind: 'OrderItemAddress',
    key: 'address',
    border: false,
    title: initial?.name ?? '',
    ...(initial ? { initialAddress: initial } : {}),
    bold,
    editableAddress: false,
  };
}

function promptItem(onUpdateOrderAddress: UpdateOrderAddress): AddressItem {
  return {
    kind: 'OrderItemAddress',
    key: 'address-prompt',
    border: false,
    title: '',
    addresses: [endAddressPrompt()],
    bold: false,
    editableAddress: true,
    onChangeAddress: () => addressModal(undefined, onUpdateOrderAddress),
  };
}

function paymentItem(order: Order, bold: boolean): PaymentItem {
  return {
    kind: 'OrderItemPayment',
    key: 'payment',
    border: false,
    paymentType: order.paymentType,
    paymentSum: order.summ,
    discount: order.discountSum,
    bold,
  };
}

/** The next stop not yet reached, and the one after it while the car is inside the next stop's circle. */
function nextAddressItem(records: AddressDisplay[], enteredInRadiusId: unknown): AddressItem {
  const index = records.findIndex((r) => r.status === AddressStatus.none);
  const next: AddressDisplay[] = [];
  if (index >= 0) {
    next.push(records[index]);
    const following = records[index + 1];
    if (following && enteredInRadiusId !== null && enteredInRadiusId !== undefined) {
      if (records[index].id === enteredInRadiusId) next.push(following);
    }
  }
  return {
    kind: 'OrderItemAddress',
    key: 'address-next',
    border: false,
    title: '',
    addresses: next,
    bold: false,
    editableAddress: false,
  };
}

/**
 * The collapsed card, top to bottom; empty without an order. `enteredInRadiusId` is the stop whose
 * circle the car is in (slice `driver`).
 */
export function GetOrderShortInfoList(
  order: Order | null | undefined,
  enteredInRadiusId: unknown,
  onUpdateOrderAddress: UpdateOrderAddress,
): InfoListItem[] {
  if (!order) return [];
  const { addresses, records, first, last, sender, orderPhone, firstContact } = facts(order);
  const status = order.status;
  const delivery = order.isDelivery === true;
  const items: InfoListItem[] = [];

  if (status === OrderStatus.ConfirmedByClient || status === OrderStatus.DriverStarted) {
    items.push(pickupItem(records, true));
  } else if (isStatusIn(status, OrderStatus.OnTheWayToClient)) {
    items.push({ kind: 'OrderItemTime', key: 'time', border: false, order }, pickupItem(records, false));
  } else if (status === OrderStatus.DriverArrived && delivery) {
    items.push(pickupItem(records, true));
    if (addresses.length <= 1) items.push(promptItem(onUpdateOrderAddress));
    items.push(paymentItem(order, false), phoneItem(sender, true));
  } else if (status === OrderStatus.DriverArrived) {
    if (hasPhone(first)) items.push(phoneItem(firstContact, true));
    else if (!IsNullOrEmpty(order.client)) items.push(phoneItem(orderPhone, true));
    if (addresses.length <= 1) items.push(promptItem(onUpdateOrderAddress));
  } else if (addresses.length >= 2) {
    items.push(nextAddressItem(records, enteredInRadiusId));
    if (delivery) {
      items.push(paymentItem(order, false));
      if (hasPhone(last)) {
        items.push(
          phoneItem(
            {
              key: `phone-recipient-${String(last.id ?? addresses.length - 1)}`,
              label: RECIPIENT_LABEL,
              type: Phone.recipient,
              name: textOr(last.clientName),
              phone: last.clientPhone,
            },
            true,
          ),
        );
      }
    }
  } else if (delivery) {
    items.push(paymentItem(order, false), phoneItem(sender, true));
  } else {
    items.push(phoneItem(hasPhone(first) ? firstContact : orderPhone, true));
  }
  return withDividers(items);
}

/** The open card, top to bottom; none without an order. */
export function GetOrderFullInfoList(
  order: Order | null | undefined,
  onUpdateOrderAddress: UpdateOrderAddress,
): InfoListItem[] | undefined {
  if (!order) return undefined;
  const { addresses, records, first, sender, orderPhone } = facts(order);
  const status = order.status;
  const offer = isStatusIn(status, OrderStatus.OrderAcception);
  const onTheWay = isStatusIn(status, OrderStatus.OnTheWayToClient);
  const dial = !offer;
  const items: InfoListItem[] = [];

  if (offer || status === OrderStatus.DriverAccept) {
    items.push({ kind: 'OrderItemTime', key: 'time', border: false, order });
  }
  items.push({ kind: 'OrderItemPrice', key: 'price', border: false, order });

  const further = records.length >= 2 ? records.slice(1) : onTheWay ? undefined : [endAddressPrompt()];
  items.push({
    ...pickupItem(records, onTheWay),
    ...(further ? { addresses: further } : {}),
    editableAddress: !onTheWay,
    onChangeAddress: (address) =>
      addressModal(
        address && address.id !== undefined && address.id !== null ? address : undefined,
        onUpdateOrderAddress,
      ),
  });

  if (!offer) items.push(paymentItem(order, true));

  const notes = MakeNotesFromOrder(order).trim();
  if (!IsNullOrEmpty(notes))
    items.push({ kind: 'OrderItemComment', key: 'comment', border: false, text: notes });

  const shown = (Array.isArray(order.services) ? order.services : []).filter(
    (s) => s && s.showInOrderForDriver === true,
  );
  if (shown.length > 0) {
    items.push({
      kind: 'OrderServicesItem',
      key: 'services',
      border: false,
      chips: shown.map((s) => ({ name: textOr(s.name), colorInt: s.colorId })),
    });
  }

  if (typeof order.ratingBonus === 'number' && order.ratingBonus > 0) {
    items.push({ kind: 'OrderItemBonus', key: 'bonus', border: false, bonus: order.ratingBonus });
  }

  if (order.isDelivery === true && addresses.length >= 1) {
    items.push(phoneItem(sender, dial));
    addresses.slice(1).forEach((address, index) => {
      items.push(
        phoneItem(
          {
            key: `phone-recipient-${String(address.id ?? index + 1)}`,
            label: `${RECIPIENT_NUMBER_LABEL}${index + 1}`,
            type: Phone.recipient,
            name: textOr(address.clientName),
            phone: address.clientPhone,
          },
          dial,
        ),
      );
    });
  } else if (hasPhone(first)) {
    items.push(
      phoneItem(
        { key: 'phone-ordered-by', name: ORDERED_BY + nameOr(order.client), phone: order.phone },
        dial,
      ),
      phoneItem(
        {
          key: 'phone-rides',
          name: RIDES + nameOr(first.clientName),
          phone: first.clientPhone,
        },
        dial,
      ),
    );
  } else {
    items.push(phoneItem(orderPhone, dial));
  }
  return withDividers(items);
}

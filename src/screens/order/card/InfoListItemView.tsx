// Draws one item of the order card lists by its kind.
import type { InfoListItem } from '../infoLists';
import { OrderItemAddress } from './OrderItemAddress';
import { OrderItemBonus } from './OrderItemBonus';
import { OrderItemComment } from './OrderItemComment';
import { OrderItemPayment } from './OrderItemPayment';
import { OrderItemPhone } from './OrderItemPhone';
import { OrderItemPrice } from './OrderItemPrice';
import { OrderItemTime } from './OrderItemTime';
import { OrderServicesItem } from './OrderServicesItem';

export interface InfoListItemViewProps {
  item: InfoListItem;
}

/** Give it `key={item.key}` in a list, so that an item keeps its own state across builds. */
export function InfoListItemView({ item }: InfoListItemViewProps) {
  // Testing kind narrows the item to one variant, so a branch can read that variant's fields. A
  // new kind needs its own case here to be drawn.
  switch (item.kind) {
    // Time and price items hand over the whole order, and their views take what they need from it.
    case 'OrderItemTime':
      return <OrderItemTime order={item.order} />;
    case 'OrderItemPrice':
      return <OrderItemPrice order={item.order} />;
    case 'OrderItemAddress':
      // Fields are passed one by one, so a field added to the item reaches the view only when it
      // is listed here too.
      return (
        <OrderItemAddress
          title={item.title}
          initialAddress={item.initialAddress}
          addresses={item.addresses}
          bold={item.bold}
          editableAddress={item.editableAddress}
          onChangeAddress={item.onChangeAddress}
          border={item.border}
        />
      );
    case 'OrderItemPayment':
      return (
        <OrderItemPayment
          paymentType={item.paymentType}
          paymentSum={item.paymentSum}
          discount={item.discount}
          bold={item.bold}
          border={item.border}
        />
      );
    case 'OrderItemComment':
      return <OrderItemComment text={item.text} />;
    case 'OrderServicesItem':
      return <OrderServicesItem chips={item.chips} border={item.border} />;
    case 'OrderItemBonus':
      return <OrderItemBonus bonus={item.bonus} border={item.border} />;
    // This kind begins with a small letter, unlike the others, and the match is case-sensitive.
    case 'orderItemPhone':
      return (
        <OrderItemPhone
          name={item.name}
          label={item.label}
          type={item.type}
          additionalInfo={item.additionalInfo}
          onPress={item.onPress}
          border={item.border}
        />
      );
    // An item of another kind draws nothing, and the rest of the list still appears.
    default:
      return null;
  }
}

export default InfoListItemView;

// The items of the order card and the pieces other order views share.
export { InfoListItemView, type InfoListItemViewProps } from './InfoListItemView';
export { OrderItemAddress, type OrderItemAddressProps } from './OrderItemAddress';
export { OrderItemTime, type OrderItemTimeProps } from './OrderItemTime';
export { OrderItemPrice, type OrderItemPriceProps } from './OrderItemPrice';
export { OrderItemPayment, type OrderItemPaymentProps } from './OrderItemPayment';
export { OrderItemComment, type OrderItemCommentProps } from './OrderItemComment';
export { OrderItemBonus, type OrderItemBonusProps } from './OrderItemBonus';
export { OrderItemPhone, orderItemPhone, type OrderItemPhoneProps } from './OrderItemPhone';
export { OrderServicesItem, type OrderServicesItemProps } from './OrderServicesItem';
export { FilterItem, type FilterItemProps } from './FilterItem';
export { ListTextItem, type ListTextItemProps } from './ListTextItem';
export { toColor } from './toColor';

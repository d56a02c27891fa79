export {
  PaymentScreen,
  PaymentScreenView,
  PAYMENT_TITLE,
  type FinishOrder,
  type PaymentScreenProps,
} from './PaymentScreen';

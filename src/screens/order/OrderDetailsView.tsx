// One order in full: its summary, the money of the trip, the driver's earnings and the client, with a
// cancel button for a queued trip. It holds no state and sends nothing: the cancel button calls back.
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Order, OrderPriceModel } from '../../model/realtimeTypes';
import { Theme } from '../../theme/Theme';
import { ButtonWithBackground } from '../../ui/buttons/buttonWithBackground';
import { formatPrice, IsNullOrEmpty } from '../../ui/formatting';
import { FilterItem } from './card/FilterItem';
import { ListTextItem } from './card/ListTextItem';
import { paymentLook } from './card/OrderItemPayment';
import { useThemeName } from './card/cardLook';
import { OrderItem } from './orderItem';

/**
 * A null or missing `priceModel` hides both money blocks, while the summary and the client block
 * stay. `orderIsNotDone` counts only when it is exactly true; left out, it means no cancel button.
 */
export interface OrderDetailsViewProps {
  orderDetails: Order;
  priceModel?: OrderPriceModel | null;
  orderIsNotDone?: boolean;
  forPayment?: boolean;
  onPressRejectBtnHandler?: () => void;
}

/** Money as the details show it: a missing value or 0 reads "0,00 BYN", without a sign. */
const money = (value: unknown, prefix = '') => formatPrice(value, true, prefix) as string;
/**
 * Guards the sum of price and discount: with a price of 12 and no discount, 12 + undefined would
 * be NaN, while 12 + num(undefined) stays 12.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * `label` is also the React key, so it must be unique within one list. `under` is placed below the
 * row's line and above the next divider.
 */
interface Row {
  label: string;
  value: string;
  boldLabel?: boolean;
  under?: ReactNode;
}

/**
 * A divider goes before every row except the first, so a list of three rows has two dividers and
 * none at its edges.
 */
function Rows({ rows }: { rows: Row[] }) {
  // Read while rendering, since the style sheet below is built once at module load and could not
  // follow a change of theme.
  const divider = { backgroundColor: Theme.orderDetails.delimiterColor };
  return (
    <>
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 ? <View style={[styles.delimiter, divider]} /> : null}
          <ListTextItem label={row.label} text={row.value} boldLabel={row.boldLabel} boldText />
          {row.under}
        </Fragment>
      ))}
    </>
  );
}

/**
 * The title is put in capitals in the text itself, not by a style, so anything searching for it
 * must use capitals. Without a title the block starts straight with its children.
 */
function Block({ title, children }: { title?: string; children: ReactNode }) {
  const colors = Theme.orderDetails;
  return (
    <View style={[styles.block, { backgroundColor: colors.orderInfoBackgroundColor }]}>
      {title ? <Text style={[styles.title, { color: colors.textColor }]}>{title.toUpperCase()}</Text> : null}
      {children}
    </View>
  );
}

export function OrderDetailsView({
  orderDetails: order,
  priceModel,
  orderIsNotDone,
  forPayment,
  onPressRejectBtnHandler,
}: OrderDetailsViewProps) {
  useThemeName();
  const colors = Theme.orderDetails;
  // Two conditions must hold together: the order is scheduled or chained, and the caller says it
  // is not done. A scheduled order opened without `orderIsNotDone` therefore has no cancel button.
  const cancellable = (order.isScheduled === true || order.isChainOrder === true) && orderIsNotDone === true;
  // Kept in a constant so that the number check below narrows its type for the addition.
  const clientPrice = priceModel?.clientPrice;
  // Tolerates data that does not match its type: a value that is not an array counts as empty, and
  // a null entry is dropped by `?.`. Only an exact true passes, so the later reads of `s.name` and
  // `s.colorId` never meet null.
  const shownServices = (Array.isArray(order.services) ? order.services : []).filter(
    (s) => s?.showInOrderForDriver === true,
  );
  // Anything but a string becomes empty, and an empty name is not rendered at all.
  const client = typeof order.client === 'string' ? order.client : '';
  const comment = typeof order.comment === 'string' ? order.comment : '';

  // The trip block needs a client price that is a number other than 0; the earnings block needs
  // just a price model. The discount is shown in both: with a price of 12 and a discount of 3 the
  // trip reads 15,00, then -3,00, then 12,00, and the earnings block adds +3,00 as compensation.
  // The paid arrival comes from the order, not from the price model. The client block stays even
  // with no name, comment or filters to show.
  return (
    <View style={[styles.view, { paddingBottom: cancellable ? 10 : 25 }]}>
      <OrderItem orderDetails={order} orderIsNotDone={orderIsNotDone} forPayment={forPayment} />
      {priceModel ? (
        <>
          {typeof clientPrice === 'number' && clientPrice !== 0 ? (
            <Block title="Детали поездки">
              <Rows
                rows={[
                  { label: 'Всего за поездку', value: money(clientPrice + num(priceModel.discount)) },
                  { label: 'Скидка', value: money(priceModel.discount, '-') },
                  {
                    label: 'Стоимость для клиента',
                    value: money(clientPrice),
                    boldLabel: true,
                    under: (
                      <Text style={[styles.paymentType, { color: colors.paymentTypeColor }]}>
                        {paymentLook(order.paymentType).label}
                      </Text>
                    ),
                  },
                ]}
              />
            </Block>
          ) : null}
          <Block>
            <Rows
              rows={[
                { label: 'Компенсация скидки', value: money(priceModel.discount, '+') },
                { label: 'Платная подача', value: money(order.paidArrival, '+') },
                { label: 'Лицензионное вознаграждение', value: money(priceModel.licensePayment, '-') },
                { label: 'Комиссия диспетчера', value: money(priceModel.commission, '-') },
                { label: 'Ваш заработок', value: money(priceModel.earnings), boldLabel: true },
              ]}
            />
          </Block>
        </>
      ) : null}
      <Block title="Клиент">
        {client ? <Text style={[styles.text, { color: colors.textColor }]}>{client}</Text> : null}
        {!IsNullOrEmpty(comment) ? (
          <>
            <Text style={[styles.label, { color: colors.itemLabelColor }]}>Комментарий</Text>
            <Text style={[styles.text, { color: colors.textColor }]}>{comment}</Text>
          </>
        ) : null}
        {shownServices.length > 0 ? (
          <>
            <Text style={[styles.label, { color: colors.itemLabelColor }]}>Фильтры</Text>
            <View style={styles.chips}>
              {shownServices.map((s, index) => (
                <FilterItem
                  key={index}
                  name={typeof s.name === 'string' ? s.name : ''}
                  colorInt={s.colorId}
                />
              ))}
            </View>
          </>
        ) : null}
      </Block>
      {cancellable ? (
        <ButtonWithBackground
          color={Theme.orderRejectButton.backgroundColor}
          onPress={onPressRejectBtnHandler}
          style={styles.cancel}
        >
          Отменить поездку
        </ButtonWithBackground>
      ) : null}
    </View>
  );
}

/**
 * Holds sizes and fonts only; colours are added at render from the theme. The delimiter's margin
 * of 6 above and below its 1 px line makes 13 px between two rows.
 */
const styles = StyleSheet.create({
  view: { marginHorizontal: 10 },
  block: { borderRadius: 3, padding: 20, marginTop: 10 },
  title: { fontFamily: 'Roboto-Bold', fontSize: 13, marginBottom: 12 },
  delimiter: { height: 1, marginVertical: 12 / 2 },
  paymentType: { fontSize: 16, fontWeight: '200', marginTop: 4 },
  label: { fontFamily: 'Roboto-Bold', fontSize: 14, marginTop: 12, marginBottom: 4 },
  text: { fontFamily: 'Roboto-Regular', fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  cancel: { marginTop: 10 },
});

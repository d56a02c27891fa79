// Copies a point of the order to the clipboard and tells the driver so for a second.
import { NotificationType } from '../../../model/enums';
import { Clipboard } from '../../../platform/clipboard';
import { Clock } from '../../../platform/clock';
import { addNotification, removeNotification } from '../../../services/orders/notifications';
import type { DriverNotification, WireCoordinate } from '../../../model/realtimeTypes';
import type { AppDispatch } from '../../../store/createAppStore';

export const COPIED_TEXT = 'Координаты скопировны';
/** ms the copy notice stays */
export const COPIED_NOTICE_MS = 1000;

/** "lt,lg", each number in its shortest exact decimal form. */
export const coordinateText = ({ lt, lg }: WireCoordinate): string => `${String(lt)},${String(lg)}`;

const isPoint = (c: WireCoordinate | null | undefined): c is WireCoordinate =>
  !!c &&
  typeof c.lt === 'number' &&
  typeof c.lg === 'number' &&
  Number.isFinite(c.lt) &&
  Number.isFinite(c.lg);

/**
 * Puts the point on the clipboard, then shows the notice and removes that very record 1000 ms later
 * (also when the card has gone by then). A record without a point copies nothing.
 */
export async function copyCoordinates(
  coordinate: WireCoordinate | null | undefined,
  dispatch: AppDispatch,
): Promise<void> {
  if (!isPoint(coordinate)) return;
  try {
    await Clipboard.setString(coordinateText(coordinate));
  } catch (error) {
    console.warn('order card: the coordinates could not be copied', error);
    return;
  }
  const notice: DriverNotification = { description: COPIED_TEXT, type: NotificationType.Simple };
  dispatch(addNotification(notice));
  Clock.setTimeout(() => dispatch(removeNotification(notice)), COPIED_NOTICE_MS);
}

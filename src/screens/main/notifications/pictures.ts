// The drawings of the notification cards and the block overlay.
import {
  mdiAlertOctagon,
  mdiCarArrowRight,
  mdiCheckCircle,
  mdiClose,
  mdiInformation,
  mdiLock,
  mdiLockClock,
  mdiMapMarkerRadius,
} from '@mdi/js';
import { NotificationType } from '../../../model/enums';
import type { PictureSource } from '../../../theme/pictures';
import { icon as drawing } from '../../order/icons';

/**
 * Width and height shared by the seven card pictures, so one change here resizes them together.
 */
const CARD = 36;
/**
 * Drawn once when the module loads, so cards of the same type share one picture object instead of
 * drawing their own at each render.
 */
export const notificationPictures = {
  blockWithEndOrCall: drawing(mdiLockClock, '#EF490E', CARD),
  block: drawing(mdiLock, '#EF490E', CARD),
  conflict: drawing(mdiAlertOctagon, '#F5A623', CARD),
  confirmation: drawing(mdiCheckCircle, '#48B152', CARD),
  drivenOff: drawing(mdiCarArrowRight, '#F5A623', CARD),
  addressNear: drawing(mdiMapMarkerRadius, '#3860F0', CARD),
  information: drawing(mdiInformation, '#B1C0D0', CARD),
} as const;

/**
 * Smaller than the card pictures: 14 instead of 36, in the same grey as the information picture.
 */
export const closeCross = drawing(mdiClose, '#B1C0D0', 14);
export const overlayBlockPicture = drawing(mdiLock, '#FFFFFF', 36);

/** The card's 36 by 36 picture for a notification type; any unknown type gets the information picture. */
export function GetImageForMessageType(type: number | null | undefined): PictureSource {
  // Null and undefined match no case and so end in the default branch together with unknown
  // numbers, which is why callers need no check of their own.
  switch (type) {
    // Two types share this branch: a block with a timer and a block with a call both get the lock
    // with a clock, while a plain block gets the bare lock.
    case NotificationType.BlockingWithTimer:
    case NotificationType.BlockingWithCall:
      return notificationPictures.blockWithEndOrCall;
    case NotificationType.Blocking:
      return notificationPictures.block;
    case NotificationType.Conflict:
      return notificationPictures.conflict;
    case NotificationType.Confirmation:
      return notificationPictures.confirmation;
    case NotificationType.DrivenOff:
      return notificationPictures.drivenOff;
    case NotificationType.AddressNear:
      return notificationPictures.addressNear;
    default:
      return notificationPictures.information;
  }
}

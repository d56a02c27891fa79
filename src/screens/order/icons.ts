// The small drawings of the order sheet's pills: skip, decline and cancel, and the queue pill's arrows.
import { mdiCancel, mdiChevronDown, mdiChevronRight, mdiClose, mdiSkipNext } from '@mdi/js';
import type { PictureSource } from '../../theme/pictures';
import type { RejectIcon } from './activeOrderRules';

function icon(path: string, color: string, size: number): PictureSource {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`;
  return Object.freeze({
    uri: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg),
    width: size,
    height: size,
  });
}

export const rejectIcons: Record<RejectIcon, PictureSource> = {
  skip: icon(mdiSkipNext, '#333B53', 24),
  decline: icon(mdiClose, '#FFFFFF', 24),
  cancel: icon(mdiCancel, '#FFFFFF', 24),
};

/** the circular reject button of the timer pill */
export const timerRejectIcon = icon(mdiClose, '#FFFFFF', 24);

export const arrowDownIcon = (color: string) => icon(mdiChevronDown, color, 20);
export const arrowSideIcon = (color: string) => icon(mdiChevronRight, color, 20);

// The two small drawings before a row's instruction: a filled alert for a problem that blocks work,
// an outlined one for the rest.
import { mdiAlertCircle, mdiAlertCircleOutline } from '@mdi/js';
import type { PictureSource } from '../../../theme/pictures';

export const IMPORTANT_COLOR = '#EF490E';
export const WARNING_COLOR = '#FFA901';

/** px */
const ICON_SIZE = 14;

function icon(path: string, color: string): PictureSource {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`;
  return Object.freeze({
    uri: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg),
    width: ICON_SIZE,
    height: ICON_SIZE,
  });
}

export const importantStatusIcon = icon(mdiAlertCircle, IMPORTANT_COLOR);
export const warningStatusIcon = icon(mdiAlertCircleOutline, WARNING_COLOR);

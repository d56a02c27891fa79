// Pictures of the start screens: the eye of the password field, the clear button and the launcher picture.
// Fixed white drawings on the sign-in background, the same by day and by night.
import { mdiCloseCircle, mdiEye, mdiEyeOff, mdiTaxi } from '@mdi/js';
import type { PictureSource } from '../../theme/pictures';

function svgPicture(path: string, width: number, height: number, color: string): PictureSource {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 24 24">` +
    `<path fill="${color}" d="${path}"/></svg>`;
  return Object.freeze({ uri: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg), width, height });
}

/** shown while the password is hidden: pressing it shows the text */
export const input_secure_show = svgPicture(mdiEye, 24, 24, '#FFFFFF');
/** shown while the password is visible */
export const input_secure_hide = svgPicture(mdiEyeOff, 24, 24, '#FFFFFF');
/** the clear button's "cancel" icon */
export const cancel = svgPicture(mdiCloseCircle, 20, 20, 'rgba(255, 255, 255, 0.6)');
/** the app's launcher picture */
export const launch_icon = svgPicture(mdiTaxi, 100, 63, '#FFFFFF');

import { CLIENT_TARIFS_SUCCESS } from '../../store/actionTypes';
import type { InfoForPrice } from './types';

export const clientTarifsSuccess = (infoForPrice: InfoForPrice) => ({ type: CLIENT_TARIFS_SUCCESS, infoForPrice });

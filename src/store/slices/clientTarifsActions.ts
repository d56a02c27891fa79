// The creators of the persisted `clientTarifs` slice.
import { CLIENT_TARIFS_ERROR, CLIENT_TARIFS_PENDING, CLIENT_TARIFS_SUCCESS } from '../actionTypes';
import type { InfoForPrice } from '../../model/taximeterTypes';

export const clientTarifsPending = () => ({ type: CLIENT_TARIFS_PENDING });

export const clientTarifsSuccess = (infoForPrice: InfoForPrice) => ({
  type: CLIENT_TARIFS_SUCCESS,
  infoForPrice,
});

export const clientTarifsError = () => ({ type: CLIENT_TARIFS_ERROR });

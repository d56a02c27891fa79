import { SET_DATA_TRANSFER_STATUS, STORE_REHYDRATE_SUCCESS } from './actionTypes';

// Kept apart from the copy of older values so the store itself loads without the modules that copy needs.
export const storeRehydrateSuccess = () => ({ type: STORE_REHYDRATE_SUCCESS });

export const setDataTransferStatus = (payload: boolean) => ({ type: SET_DATA_TRANSFER_STATUS, payload });

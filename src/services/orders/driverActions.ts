// Plain action creators of the driver slice: the server's whole view of the driver, the arrival-time
// picker and the ring around an intermediate stop.
import * as T from '../../store/actionTypes';
import type { AddressDriverApiModel, DriverState } from '../../model/realtimeTypes';

export const updateDriver = (model: DriverState) => ({ type: T.UPDATE_DRIVER, model });

/** minutes */
export const setStartArrivalPeriod = (startArrivalPeriod: number) => ({
  type: T.SET_ARRIVAL_PERIOD,
  startArrivalPeriod,
});

/** minutes; the slice sets the active order's `arrivalPeriod` to minutes x 60 */
export const updateArrivalPeriod = (updatedArrivalPeriod: number) => ({
  type: T.UPDATE_ARRIVAL_PERIOD,
  updatedArrivalPeriod,
});

export const updateArrivalPeriodBtnDisableLess = (lessBtnIsDisable: boolean) => ({
  type: T.UPDATE_ARRIVAL_PERIOD_BTN_DISABLE_LESS,
  lessBtnIsDisable,
});

export const updateArrivalPeriodBtnDisableMore = (moreBtnIsDisable: boolean) => ({
  type: T.UPDATE_ARRIVAL_PERIOD_BTN_DISABLE_MORE,
  moreBtnIsDisable,
});

/** The intermediate address whose 250 m ring the car is in, and whether it is inside. */
export const addressRadiusStatus = (
  enteredInRadiusId: AddressDriverApiModel['id'] | null,
  enteredInRadius: boolean,
) => ({ type: T.ADDRESS_RADIUS_STATUS, enteredInRadiusId, enteredInRadius });

/** The local half of adding a destination: the slice appends it to the active order's addresses. */
export const updateOrderAddressAction = (
  addressTo: string,
  addressToLatitude: number,
  addressToLongitude: number,
) => ({ type: T.UPDATE_ORDER_ADDRESS, addressTo, addressToLatitude, addressToLongitude });

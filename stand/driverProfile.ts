/*
 * Builds the routes through which a driver changes the profile kept in `DriverData` and reads the
 * cars and arrival time. Each changing handler checks its input before it writes anything, and a
 * bad value is thrown as a 400. Accepted changes replace `d.profile` or `d.settings` with a new
 * object that keeps the other fields. Photo bytes go to the stand-wide `state.images`, under the
 * same path that the profile then carries.
 */
import { onMap } from './geo';
import { HttpError, isRecord, json, readJsonObject } from './http';
import { queryText } from './params';
import type { DriverData, StandState } from './state';
import type { DriverRoute } from './driver';

// The driver server's profile extras: photo upload, home address, cars and the car choice, and the
// maximum arrival time (the same minutes as the settings' `orderSearchTime`).

const bad = (message: string) => new HttpError(400, 'bad_request', message);

/** Leading bytes of the image types a photo may be. */
const IMAGE_TYPES = [
  { magic: [0xff, 0xd8, 0xff], contentType: 'image/jpeg', extension: '.jpeg' },
  { magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], contentType: 'image/png', extension: '.png' },
];
const PHOTO_EXTENSIONS = new Set(['.jpeg', '.jpg', '.png']);
const MAX_NAME_CHARS = 500;
export const HOME_TOO_FAR_MESSAGE = 'Домашний адрес должен находиться в Минске или рядом с ним';
export const CAR_CHANGE_REFUSED_MESSAGE = 'Смена автомобиля для вас недоступна';

/**
 * Compares the leading bytes with each signature. The body must be longer than the signature, so
 * three bytes ff d8 ff alone are no JPEG, and an empty body matches nothing.
 */
function imageType(bytes: Buffer) {
  return IMAGE_TYPES.find((t) => bytes.length > t.magic.length && t.magic.every((b, i) => bytes[i] === b));
}

/**
 * The limits are inclusive: with 90, both 90 and -90 pass. NaN, infinities and numeric strings are
 * refused, so the distance check in `onMap` gets real numbers only.
 */
function finite(v: unknown, name: string, limit: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit) {
    throw bad(`"${name}" must be a number from -${limit} to ${limit}`);
  }
  return v;
}

/**
 * The answer of both arrival time routes. A setting that is not a number is shown as null, and the
 * list is copied so that the answer does not share the stand's own array.
 */
function arrivalTimeModel(state: StandState, d: DriverData) {
  const { possibleValues, minLifeTimeInDays } = state.arrivalTime;
  const value = d.settings.orderSearchTime;
  return {
    value: typeof value === 'number' ? value : null,
    possibleValues: [...possibleValues],
    lastChangedDate: d.arrivalTimeChangedOn,
    minLifeTimeInDays,
  };
}

export function profileExtraRoutes(state: StandState, now: () => number): DriverRoute[] {
  // One counter for the drivers of this route set, kept in the closure; the driver id in the path
  // keeps their photos apart.
  let photoNumber = 0;
  return [
    {
      method: 'POST',
      path: 'Profile/photo',
      handler: (req, _params, d) => {
        const extension = queryText(req, 'extension')?.toLowerCase() ?? null;
        if (extension === null || !PHOTO_EXTENSIONS.has(extension)) {
          throw bad('"extension" must be .jpeg, .jpg or .png');
        }
        // The bytes decide the stored type, not the query: a JPEG sent with `.png` is kept under a
        // path ending in `.jpeg`.
        const type = imageType(req.body);
        if (!type) throw bad('the body must be the bytes of a JPEG or PNG picture');
        // a new path for every upload, so that no cached old picture shows under it
        const path = `photos/${d.seed.id}-${++photoNumber}${type.extension}`;
        // `Buffer.from` copies the body, so the stored picture does not depend on the request's
        // buffer.
        state.images.set(path, { bytes: Buffer.from(req.body), contentType: type.contentType });
        d.profile = { ...d.profile, driverPhotoUrl: path };
        return { status: 200, raw: path, contentType: 'text/plain; charset=utf-8' };
      },
    },
    {
      method: 'POST',
      path: 'profile/homeaddress',
      handler: (req, _params, d) => {
        const body = readJsonObject(req);
        const { name, coordinate } = body;
        // The length is measured before trimming, so surrounding spaces count towards the 500,
        // while a name of spaces alone is refused.
        if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME_CHARS) {
          throw bad(`"name" must be a text of 1 to ${MAX_NAME_CHARS} characters`);
        }
        if (!isRecord(coordinate)) throw bad('"coordinate" must be {latitude, longitude}');
        const latitude = finite(coordinate.latitude, 'coordinate.latitude', 90);
        const longitude = finite(coordinate.longitude, 'coordinate.longitude', 180);
        // refused as the server does: a message for the driver, nothing stored
        if (!onMap([latitude, longitude])) return json(200, { message: HOME_TOO_FAR_MESSAGE });
        const homeAddress = { name: name.trim(), coordinate: { latitude, longitude } };
        d.profile = { ...d.profile, homeAddress };
        return json(200, homeAddress);
      },
    },
    { method: 'GET', path: 'profile/cars', handler: (_req, _params, d) => json(200, d.cars) },
    {
      method: 'POST',
      path: 'profile/car',
      handler: (req, _params, d) => {
        const { carId } = readJsonObject(req);
        if (typeof carId !== 'string' && !Number.isInteger(carId)) throw bad('"carId" must be a car id');
        // Ids are compared as text, so 7 and "7" choose the same car.
        const car = d.cars.find((c) => String(c.carId) === String(carId));
        if (!car) throw bad(`no car ${String(carId)} for this driver`);
        // Checked after the lookup: an unknown car is a 400 even for a driver who may not change
        // cars.
        if (d.profile.canChangeCar !== true) {
          return json(403, { error: 'forbidden', message: CAR_CHANGE_REFUSED_MESSAGE });
        }
        // A detail the car lacks keeps the profile's present value.
        d.profile = {
          ...d.profile,
          carId: car.carId,
          car: car.carModel ?? d.profile.car,
          plate: car.taxiNumber ?? d.profile.plate,
          color: car.carColor ?? d.profile.color,
        };
        return json(200, car);
      },
    },
    {
      method: 'GET',
      path: 'profile/arrivaltime',
      handler: (_req, _params, d) => json(200, arrivalTimeModel(state, d)),
    },
    {
      method: 'POST',
      path: 'profile/arrivaltime',
      handler: (req, _params, d) => {
        const { value } = readJsonObject(req);
        const { possibleValues } = state.arrivalTime;
        if (typeof value !== 'number' || !possibleValues.includes(value)) {
          throw bad(`"value" must be one of ${possibleValues.join(', ')}`);
        }
        d.settings = { ...d.settings, orderSearchTime: value };
        d.arrivalTimeChangedOn = new Date(now()).toISOString();
        // Built after both writes, so the answer carries the new value and date.
        return json(200, arrivalTimeModel(state, d));
      },
    },
  ];
}

// Object types of the local object database that keeps the trip points of orders in progress.
// Plain descriptions, so the storage layer can build its tables from them, plus validators for
// what is read back (stored data may predate a change or be damaged).
import { z } from 'zod';
import type { ApplicationCalculation, CalculationLocation } from './calculation';

export const LOCAL_DB_SCHEMA_VERSION = 1;

export const APPLICATION_CALCULATION_OBJECT = 'ApplicationCalculation';
export const CALCULATION_LOCATION_OBJECT = 'CalculationLocation';

export type ObjectPropertyType = 'text' | 'double' | 'int' | 'bool' | 'date' | 'link';

export interface ObjectPropertySchema {
  type: ObjectPropertyType;
  optional: boolean;
  /** Target object type of a 'link' property. */
  objectType?: string;
}

export interface ObjectTypeSchema {
  name: string;
  /** Neither object type has a primary key of its own; the storage layer supplies a hidden one. */
  primaryKey: string | null;
  /** Properties the stored objects are looked up or ordered by. */
  indexes: readonly string[];
  properties: Readonly<Record<string, ObjectPropertySchema>>;
}

export const ApplicationCalculationObjectType = {
  name: APPLICATION_CALCULATION_OBJECT,
  primaryKey: null,
  indexes: [],
  properties: {
    distance: { type: 'double', optional: false },
    distanceOutCity: { type: 'double', optional: false },
    timeInCity: { type: 'double', optional: false },
    timeOutCity: { type: 'double', optional: false },
    price: { type: 'double', optional: false },
  },
} as const satisfies ObjectTypeSchema;

// A point owns its ApplicationCalculation: created with the point and deleted with it.
export const CalculationLocationObjectType = {
  name: CALCULATION_LOCATION_OBJECT,
  primaryKey: null,
  // points are selected by order and replayed in time order
  indexes: ['orderId', 'takenOn'],
  properties: {
    orderId: { type: 'text', optional: false },
    lt: { type: 'double', optional: false },
    lg: { type: 'double', optional: false },
    takenOn: { type: 'date', optional: false },
    outCity: { type: 'bool', optional: false },
    priceInfo: { type: 'link', optional: true, objectType: APPLICATION_CALCULATION_OBJECT },
    distance: { type: 'double', optional: false },
    polygonIndex: { type: 'int', optional: true },
  },
} as const satisfies ObjectTypeSchema;

export const LOCAL_DB_OBJECT_TYPES: readonly ObjectTypeSchema[] = Object.freeze([
  CalculationLocationObjectType,
  ApplicationCalculationObjectType,
]);

// z.number() rejects NaN and infinities, so a damaged total cannot poison the running sums.
export const applicationCalculationRecordSchema = z.object({
  distance: z.number(),
  distanceOutCity: z.number(),
  timeInCity: z.number(),
  timeOutCity: z.number(),
  price: z.number(),
});

// Dates come back as Date from the object store; ISO text or epoch ms are accepted from older copies.
const storedDate = z
  .union([z.date(), z.iso.datetime({ offset: true }), z.number()])
  .transform((v) => (v instanceof Date ? v : new Date(v)))
  .refine((d) => !Number.isNaN(d.getTime()), { message: 'invalid date' });

export const calculationLocationRecordSchema = z.object({
  orderId: z.string().min(1),
  lt: z.number().min(-90).max(90),
  lg: z.number().min(-180).max(180),
  takenOn: storedDate,
  outCity: z.boolean(),
  priceInfo: applicationCalculationRecordSchema.nullish().transform((v) => v ?? null),
  distance: z.number(),
  polygonIndex: z
    .number()
    .int()
    .nullish()
    .transform((v) => v ?? undefined)
    .optional(),
});

/** A stored "ApplicationCalculation" object. */
export type ApplicationCalculationObject = z.output<typeof applicationCalculationRecordSchema>;
/** A stored "CalculationLocation" object as read back; its price link may be empty. */
export type CalculationLocationObject = z.output<typeof calculationLocationRecordSchema>;

/** The stored form of a step price: backendPrice and any other extra field are left out. */
export function toApplicationCalculationObject(c: ApplicationCalculation): ApplicationCalculationObject {
  return {
    distance: c.distance,
    distanceOutCity: c.distanceOutCity,
    timeInCity: c.timeInCity,
    timeOutCity: c.timeOutCity,
    price: c.price,
  };
}

/** The stored form of a trip point, with its own copy of the step price. */
export function toCalculationLocationObject(p: CalculationLocation): CalculationLocationObject {
  const stored: CalculationLocationObject = {
    orderId: p.orderId,
    lt: p.lt,
    lg: p.lg,
    takenOn: p.takenOn,
    outCity: p.outCity,
    priceInfo: toApplicationCalculationObject(p.priceInfo),
    distance: p.distance,
  };
  if (p.polygonIndex !== undefined && p.polygonIndex !== null) stored.polygonIndex = p.polygonIndex;
  return stored;
}

export type ParseResult<T> = { ok: true; value: T } | { ok: false; error: string };

/** Validates one stored point; never throws. */
export function parseCalculationLocationObject(raw: unknown): ParseResult<CalculationLocationObject> {
  const r = calculationLocationRecordSchema.safeParse(raw);
  return r.success ? { ok: true, value: r.data } : { ok: false, error: z.prettifyError(r.error) };
}

// The local object database of trip points, on IndexedDB through Dexie. The object types and their
// validators are the model's ("CalculationLocation" with its own "ApplicationCalculation"); this layer
// turns them into tables, keeps each point's price record in a table of its own behind a link key, and
// offers only what the trip-point store needs. Every selection passes its values to the database as
// arguments; nothing is ever assembled from text.
import Dexie, { type Table } from 'dexie';
import { transactionDone } from '../indexedDb/requests';
import {
  APPLICATION_CALCULATION_OBJECT,
  CALCULATION_LOCATION_OBJECT,
  LOCAL_DB_OBJECT_TYPES,
  LOCAL_DB_SCHEMA_VERSION,
  calculationLocationRecordSchema,
  parseCalculationLocationObject,
  type ApplicationCalculationObject,
  type CalculationLocationObject,
  type ObjectTypeSchema,
} from '../../model/objectTypes';

import type { CurrentCalculation } from '../../model/calculation';

export type { ApplicationCalculationObject, CalculationLocationObject } from '../../model/objectTypes';

export const OBJECT_DB_NAME = 'driverObjects';

/** The hidden key every stored object gets; the object types have none of their own. */
const KEY = '_key';

/** The running totals of an order's trip as they stand after its last stored point. */
export const RUNNING_TOTALS_TABLE = 'RunningTotals';

export interface ObjectDb {
  /**
   * Creates the point and its own price record in one write transaction; rejects on an invalid point.
   * `totals`, the running totals after this point, are written in the same transaction.
   */
  createCalculationLocation(point: CalculationLocationObject, totals?: CurrentCalculation): Promise<void>;
  /**
   * The running totals stored with the order's last point; null when there are none, or when they were
   * not written with the last stored point (the points are then the truth).
   */
  runningTotalsOfOrder(orderId: string): Promise<CurrentCalculation | null>;
  /**
   * The points of one order, oldest `takenOn` first. A stored point that does not pass the model's check
   * is skipped with a warning; the others are returned.
   */
  calculationLocationsOfOrder(orderId: string): Promise<CalculationLocationObject[]>;
  /** Deletes the points of one order with their price records in one write transaction; gives the count. */
  deleteCalculationLocationsOfOrder(orderId: string): Promise<number>;
  close(): void;
}

type StoredPrice = ApplicationCalculationObject & { [KEY]?: number };
type StoredPoint = Omit<CalculationLocationObject, 'priceInfo'> & {
  [KEY]?: number;
  /** key of the point's "ApplicationCalculation" object; null for an empty link */
  priceInfo: number | null;
};

interface StoredTotals {
  orderId: string;
  /** hidden key of the point the totals were written with */
  pointKey: number;
  totals: CurrentCalculation;
}

const isTotals = (v: unknown): v is CurrentCalculation =>
  typeof v === 'object' && v !== null && Number.isFinite((v as { price?: unknown }).price);

/** Dexie's table declarations from the object type descriptions: the hidden key, then the indexes. */
export function tableSchemas(types: readonly ObjectTypeSchema[]): Record<string, string> {
  return Object.fromEntries(types.map((t) => [t.name, [`++${KEY}`, ...t.indexes].join(', ')]));
}

export interface ObjectDbOptions {
  name?: string;
  /** The IndexedDB to use; the environment's by default (fake-indexeddb in tests). */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

export function createObjectDb(options: ObjectDbOptions = {}): ObjectDb {
  const db = new Dexie(options.name ?? OBJECT_DB_NAME, {
    indexedDB: options.indexedDB ?? globalThis.indexedDB,
    IDBKeyRange: options.IDBKeyRange ?? globalThis.IDBKeyRange,
  });
  db.version(LOCAL_DB_SCHEMA_VERSION).stores(tableSchemas(LOCAL_DB_OBJECT_TYPES));
  // the running totals beside the points, so that a restart need not read every point
  db.version(LOCAL_DB_SCHEMA_VERSION + 1).stores({ [RUNNING_TOTALS_TABLE]: 'orderId' });
  const points = db.table(CALCULATION_LOCATION_OBJECT) as Table<StoredPoint, number>;
  const prices = db.table(APPLICATION_CALCULATION_OBJECT) as Table<StoredPrice, number>;
  const totalsTable = db.table(RUNNING_TOTALS_TABLE) as Table<StoredTotals, string>;
  // One opening shared by every write, so that the writes' transactions start in the order of their calls
  // (the step does not wait for its write: several may be waiting while the database opens).
  let backend: Promise<IDBDatabase> | null = null;
  const opened = () =>
    (backend ??= db.open().then(
      () => db.backendDB(),
      (error: unknown) => {
        backend = null;
        throw error;
      },
    ));
  db.on('close', () => {
    backend = null;
  });

  return {
    async createCalculationLocation(point, totals) {
      const checked = calculationLocationRecordSchema.safeParse(point);
      if (!checked.success) throw new Error(`not a valid trip point: ${checked.error.issues[0]?.message}`);
      const { priceInfo, ...rest } = checked.data;
      const stored: StoredPoint = { ...rest, priceInfo: null };
      if (stored.polygonIndex === undefined) delete stored.polygonIndex;
      // A write for every fix of a trip: straight on IndexedDB, as Dexie's promise bookkeeping around its
      // three requests costs the main thread more than the requests themselves.
      const idb = await opened();
      const tx = idb.transaction([points.name, prices.name, totalsTable.name], 'readwrite');
      const written = transactionDone(tx, 'trip point');
      const addPoint = (priceKey: number | null) => {
        const added = tx.objectStore(points.name).add({ ...stored, priceInfo: priceKey });
        if (!totals) return;
        added.onsuccess = () => {
          const record: StoredTotals = {
            orderId: rest.orderId,
            pointKey: added.result as number,
            totals: { ...totals },
          };
          tx.objectStore(totalsTable.name).put(record);
        };
      };
      if (priceInfo) {
        const price = tx.objectStore(prices.name).add({ ...priceInfo });
        price.onsuccess = () => addPoint(price.result as number);
      } else addPoint(null);
      await written;
    },

    async runningTotalsOfOrder(orderId) {
      return db.transaction('r', points, totalsTable, async () => {
        const record = await totalsTable.get(orderId);
        if (!record || !isTotals(record.totals)) return null;
        // the last point written for the order, by its hidden key
        const last = await points.where('orderId').equals(orderId).last();
        return last?.[KEY] === record.pointKey ? record.totals : null;
      });
    },

    async calculationLocationsOfOrder(orderId) {
      const { rows, linked } = await db.transaction('r', points, prices, async () => {
        const found = await points.where('orderId').equals(orderId).toArray();
        const keys = found.map((r) => r.priceInfo).filter((k): k is number => typeof k === 'number');
        return { rows: found, linked: await prices.bulkGet(keys) };
      });
      const priceByKey = new Map<number, StoredPrice>();
      for (const price of linked)
        if (price && typeof price[KEY] === 'number') priceByKey.set(price[KEY], price);
      const valid: CalculationLocationObject[] = [];
      for (const row of rows) {
        const { [KEY]: _key, priceInfo: link, ...rest } = row;
        const price = typeof link === 'number' ? priceByKey.get(link) : undefined;
        let priceInfo: ApplicationCalculationObject | null = null;
        if (price) {
          const { [KEY]: _priceKey, ...values } = price;
          priceInfo = values;
        }
        const parsed = parseCalculationLocationObject({ ...rest, priceInfo });
        if (parsed.ok) valid.push(parsed.value);
        else
          console.warn(`${CALCULATION_LOCATION_OBJECT}: skipped a malformed stored point: ${parsed.error}`);
      }
      return valid.sort((a, b) => a.takenOn.getTime() - b.takenOn.getTime());
    },

    async deleteCalculationLocationsOfOrder(orderId) {
      return db.transaction('rw', [points, prices, totalsTable], async () => {
        await totalsTable.delete(orderId);
        const selected = points.where('orderId').equals(orderId);
        const keys = (await selected.toArray())
          .map((r) => r.priceInfo)
          .filter((k): k is number => typeof k === 'number');
        await prices.bulkDelete(keys);
        return selected.delete();
      });
    },

    close() {
      backend = null;
      db.close();
    },
  };
}

let appDb: ObjectDb | null = null;

// Opened once, at the first use, so that loading this module touches no database.
function app(): ObjectDb {
  appDb ??= createObjectDb();
  return appDb;
}

/** The app's object database. */
export const objectDb = {
  createCalculationLocation: (point, totals?: CurrentCalculation) =>
    app().createCalculationLocation(point, totals),
  runningTotalsOfOrder: (orderId) => app().runningTotalsOfOrder(orderId),
  calculationLocationsOfOrder: (orderId) => app().calculationLocationsOfOrder(orderId),
  deleteCalculationLocationsOfOrder: (orderId) => app().deleteCalculationLocationsOfOrder(orderId),
  close() {
    appDb?.close();
    appDb = null;
  },
} satisfies ObjectDb;

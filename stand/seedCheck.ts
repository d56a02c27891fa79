import { isRecord } from './http';

// Checks shared by the seed loaders: a broken seed file stops the stand at start, naming the file.

export function fail(name: string, what: string): never {
  throw new Error(`stand seed ${name}: ${what}`);
}

export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function records(name: string, value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value) || !value.every(isRecord)) fail(name, 'must be a list of objects');
  return value;
}

export function isLatitude(v: unknown): v is number {
  return isNumber(v) && v >= -90 && v <= 90;
}

export function isLongitude(v: unknown): v is number {
  return isNumber(v) && v >= -180 && v <= 180;
}

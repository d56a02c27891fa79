import type { NativeImageName } from '../nativeImages';

// Three colours of a linear gradient, the first at the top.
export type Gradient = readonly [top: string, middle: string, bottom: string];

export function gradient(top: string, middle: string, bottom: string): Gradient {
  return Object.freeze([top, middle, bottom] as const);
}

// The name of a picture resource that a map marker takes as its image.
export function nativeImage(name: NativeImageName): NativeImageName {
  return name;
}

export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

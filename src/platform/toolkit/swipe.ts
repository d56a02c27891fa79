export type SwipeDirection = 'SWIPE_UP' | 'SWIPE_DOWN' | 'SWIPE_LEFT' | 'SWIPE_RIGHT';

export interface SwipeConfig {
  /** Minimum release speed along the swipe, in px per ms. */
  velocityThreshold: number;
  /** Maximum travel across the swipe, in px. */
  directionalOffsetThreshold: number;
}

export const DEFAULT_SWIPE_CONFIG: SwipeConfig = { velocityThreshold: 0.3, directionalOffsetThreshold: 80 };

/** Travel (px) and release speed (px per ms) of a gesture. */
export interface SwipeMotion {
  dx: number;
  dy: number;
  vx: number;
  vy: number;
}

/**
 * The direction of a released gesture: fast enough along one axis and straight enough across it.
 * Horizontal swipes are tested first.
 */
export function swipeDirection(motion: SwipeMotion, config: SwipeConfig): SwipeDirection | null {
  const { dx, dy, vx, vy } = motion;
  const valid = (velocity: number, offset: number) =>
    Math.abs(velocity) > config.velocityThreshold && Math.abs(offset) < config.directionalOffsetThreshold;
  if (valid(vx, dy)) return dx > 0 ? 'SWIPE_RIGHT' : 'SWIPE_LEFT';
  if (valid(vy, dx)) return dy > 0 ? 'SWIPE_DOWN' : 'SWIPE_UP';
  return null;
}

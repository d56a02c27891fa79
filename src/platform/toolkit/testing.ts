// Test helpers that drive the toolkit's gestures through react-native-web's responder system.

interface DragPlan {
  /** Travel after the gesture is claimed, in px. */
  dx: number;
  dy: number;
  /** Time of that travel, in ms; the release speed is travel / time. */
  durationMs: number;
  steps?: number;
}

/** The first move, which makes the responder claim the gesture; its travel is not counted. */
const CLAIM_TRAVEL = 6;

function touch(target: Element, type: string, x: number, y: number, timeStamp: number) {
  const point = { identifier: 0, target, pageX: x, pageY: y, clientX: x, clientY: y, screenX: x, screenY: y };
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = type === 'touchend' ? [] : [point];
  Object.defineProperties(event, {
    touches: { value: list },
    targetTouches: { value: list },
    changedTouches: { value: [point] },
    timeStamp: { value: timeStamp },
  });
  target.dispatchEvent(event);
}

/** Presses on `target`, claims the gesture, moves by (dx, dy) in even steps and releases. */
export function drag(target: Element, { dx, dy, durationMs, steps = 5 }: DragPlan): void {
  const length = Math.hypot(dx, dy) || 1;
  const startX = 100;
  const startY = 100;
  const x0 = startX + (dx / length) * CLAIM_TRAVEL;
  const y0 = startY + (dy / length) * CLAIM_TRAVEL;
  let t = 1000;
  touch(target, 'touchstart', startX, startY, t);
  touch(target, 'touchmove', x0, y0, (t += 10));
  for (let i = 1; i <= steps; i++) {
    touch(target, 'touchmove', x0 + (dx * i) / steps, y0 + (dy * i) / steps, t + (durationMs * i) / steps);
  }
  touch(target, 'touchend', x0 + dx, y0 + dy, t + durationMs);
}

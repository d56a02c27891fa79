// Stands in for the browser's animation engine, which the test DOM lacks: reads the CSS opacity animation
// a rendered view carries and tells the opacity it shows a given time after it was mounted.
import type { Bezier, OpacityKeyframe } from './OpacityLoop';

export interface CssOpacityAnimation {
  durationMs: number;
  iterations: number;
  easing: Bezier;
  keyframes: OpacityKeyframe[];
}

function parseMs(text: string): number {
  const m = /^([\d.]+)(ms|s)$/.exec(text.trim());
  if (!m) throw new Error(`Unreadable duration "${text}"`);
  return Number(m[1]) * (m[2] === 's' ? 1000 : 1);
}

function parseEasing(text: string): Bezier {
  if (text.trim() === 'linear') return [0, 0, 1, 1];
  const m = /^cubic-bezier\(([^)]*)\)$/.exec(text.trim());
  const points = m?.[1].split(',').map(Number);
  if (!points || points.length !== 4 || points.some(Number.isNaN)) {
    throw new Error(`Unreadable timing function "${text}"`);
  }
  return points as unknown as Bezier;
}

/** The opacity animation the element runs, from its computed style and the page's @keyframes. */
export function readCssOpacityAnimation(element: Element): CssOpacityAnimation {
  const style = getComputedStyle(element);
  const name = style.animationName;
  const rule = Array.from(document.styleSheets)
    .flatMap((sheet) => Array.from(sheet.cssRules))
    .find((r): r is CSSKeyframesRule => r instanceof CSSKeyframesRule && r.name === name);
  if (!name || name === 'none' || !rule) throw new Error('The element runs no CSS animation');
  const keyframes = Array.from(rule.cssRules as CSSRuleList)
    .map((r) => r as CSSKeyframeRule)
    .map((r) => ({ at: parseFloat(r.keyText) / 100, opacity: Number(r.style.opacity) }))
    .sort((a, b) => a.at - b.at);
  const count = style.animationIterationCount;
  return {
    durationMs: parseMs(style.animationDuration),
    iterations: count === 'infinite' ? Infinity : Number(count),
    easing: parseEasing(style.animationTimingFunction),
    keyframes,
  };
}

/** y of the easing curve where its x is `x`, 0..1. */
function ease([x1, y1, x2, y2]: Bezier, x: number): number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** Completed cycles and the opacity shown `ms` after the animation started. */
export function opacityAt(animation: CssOpacityAnimation, ms: number): { cycles: number; opacity: number } {
  const { durationMs, iterations, easing, keyframes } = animation;
  const cycles = Math.min(Math.floor(ms / durationMs), iterations);
  const progress = cycles >= iterations ? 1 : (ms % durationMs) / durationMs;
  const next = keyframes.findIndex((k) => k.at >= progress);
  if (next === -1) return { cycles, opacity: keyframes[keyframes.length - 1].opacity };
  if (next === 0) return { cycles, opacity: keyframes[0].opacity };
  const [a, b] = [keyframes[next - 1], keyframes[next]];
  const eased = ease(easing, (progress - a.at) / (b.at - a.at));
  return { cycles, opacity: a.opacity + (b.opacity - a.opacity) * eased };
}

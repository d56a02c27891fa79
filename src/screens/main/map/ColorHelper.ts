// Zone colours arrive as ARGB integers, often negative (opaque values sent signed).

/**
 * "rgba(r,g,b,alpha)" of a colour read as an unsigned 32-bit integer; the top byte is ignored and
 * `alpha` is written as given.
 */
export function numToHex(color: number, alpha = 1): string {
  const c = color >>> 0;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${alpha})`;
}

/**
 * The colour text of a signed 32-bit ARGB integer: "rgba(R,G,B,A)" with the alpha as the shortest decimal
 * text that reads back to A / 255 (1 for 255, 0.2 for 51).
 */
export function toColor(colorInt: number): string {
  const u = ((Math.trunc(colorInt) % 2 ** 32) + 2 ** 32) % 2 ** 32;
  const a = Math.floor(u / 2 ** 24) & 0xff;
  const r = (u >>> 16) & 0xff;
  const g = (u >>> 8) & 0xff;
  const b = u & 0xff;
  return `rgba(${r},${g},${b},${String(a / 255)})`;
}

/*
 * Flattens both palettes into maps from dotted path to kind of value and compares them, so a key
 * missing on one side or a value of another kind is reported with its path. kindOf classifies a
 * single value, and leaves uses it to decide whether to record the value or to descend into it.
 * The two maps are built once, when the suite is set up, and the tests share them without changing
 * them. The later tests read the palette objects directly, for shared drawings, menu picture sizes
 * and colours, and frozenness.
 */
import { describe, expect, it } from 'vitest';
import { parseColor } from '../color';
import { isNativeImageName } from '../nativeImages';
import { dayPalette } from './day';
import { nightPalette } from './night';

// keys that only the night palette has (by day the reader falls back to its own default)
const NIGHT_ONLY = new Set(['drawer.itemInfoColor', 'dispatchers.itemInfoColor']);

type Kind = 'colour' | 'gradient' | 'picture' | 'native image' | 'map style' | 'group' | 'unknown';

function kindOf(value: unknown): Kind {
  if (typeof value === 'string') {
    // Image names are tried before colours, because a name that is no colour would otherwise end
    // up as unknown.
    if (isNativeImageName(value)) return 'native image';
    return parseColor(value) ? 'colour' : 'unknown';
  }
  // Arrays must be handled before the object branch: typeof gives "object" for them too, and they
  // would pass for groups.
  if (Array.isArray(value)) {
    // A gradient is exactly three colours; two or four colour strings fail here and, not being
    // objects, fail the next test as well.
    if (value.length === 3 && value.every((v) => typeof v === 'string' && parseColor(v))) return 'gradient';
    // An empty array also lands here, since every() is true when there is nothing to test.
    if (value.every((rule) => typeof rule === 'object' && rule !== null && 'stylers' in rule))
      return 'map style';
    return 'unknown';
  }
  if (typeof value === 'object' && value !== null) {
    // Without this test a picture would count as a group, and leaves would list its uri, width and
    // height as separate paths.
    if ('uri' in value && 'width' in value && 'height' in value) return 'picture';
    return 'group';
  }
  return 'unknown';
}

// path → kind of every leaf, recursing into nested groups
function leaves(node: object, prefix = ''): Map<string, Kind> {
  // A Map keeps insertion order, so its keys follow the order of the palette's source, which the
  // key comparison below depends on. The arrow in orders.info gets the path "orders.info.arrow"; a
  // group without keys leaves no entry.
  const out = new Map<string, Kind>();
  for (const [key, value] of Object.entries(node)) {
    const path = prefix ? `${prefix}.${key}` : key;
    const kind = kindOf(value);
    if (kind === 'group') for (const [p, k] of leaves(value as object, path)) out.set(p, k);
    else out.set(path, kind);
  }
  return out;
}

describe('day and night palettes', () => {
  const day = leaves(dayPalette);
  const night = leaves(nightPalette);

  it('have the same 48 groups in the same order', () => {
    expect(Object.keys(dayPalette)).toHaveLength(48);
    expect(Object.keys(nightPalette)).toEqual(Object.keys(dayPalette));
  });

  it('have the same keys, recursively, with a value of the same kind, apart from the night-only keys', () => {
    // The night-only paths are taken out first, because the array comparison that follows is
    // strict about both order and length.
    const nightShared = [...night.keys()].filter((path) => !NIGHT_ONLY.has(path));
    expect(nightShared).toEqual([...day.keys()]);
    // The path stands on both sides only so that a failure names the key that differs.
    for (const [path, kind] of day) expect([path, night.get(path)]).toEqual([path, kind]);
    // Keeps the exception list exact: an entry that day gains, or that night loses, fails here.
    for (const path of NIGHT_ONLY) {
      expect(day.has(path)).toBe(false);
      expect(night.get(path)).toBe('colour');
    }
  });

  it('hold only values of the known kinds: every text is a readable colour or a shipped marker name', () => {
    const unknown = [...day, ...night].filter(([, kind]) => kind === 'unknown');
    expect(unknown).toEqual([]);
  });

  it('nest exactly one group: orders.info', () => {
    const nested = (p: object) =>
      Object.entries(p).flatMap(([group, keys]) =>
        Object.entries(keys as object)
          .filter(([, v]) => kindOf(v) === 'group')
          .map(([key]) => `${group}.${key}`),
      );
    expect(nested(dayPalette)).toEqual(['orders.info']);
    expect(nested(nightPalette)).toEqual(['orders.info']);
  });

  it('share the drawings that serve both palettes, and keep separate ones elsewhere', () => {
    // For objects toBe compares identity, so an equal copy of a drawing would not pass.
    expect(nightPalette.carrot.button).toBe(dayPalette.carrot.button);
    expect(nightPalette.freeOrder.star).toBe(dayPalette.freeOrder.star);
    expect(nightPalette.orderItem.star).toBe(dayPalette.orderItem.star);
    expect(nightPalette.orderItem.freeOfCharge).toBe(dayPalette.orderItem.freeOfCharge);
    expect(nightPalette.orders.info.arrow).toBe(dayPalette.orders.info.arrow);
    // Equal within each palette here and across the palettes on the next line, so all four
    // rateIcon references are one object.
    for (const p of [dayPalette, nightPalette]) expect(p.orderItem.rateIcon).toBe(p.activeOrder.rateIcon);
    expect(nightPalette.activeOrder.rateIcon).toBe(dayPalette.activeOrder.rateIcon);
    // phones: three drawings by day; by night one serves the three rows and the dispatcher rows
    const dayCalls = new Set([
      dayPalette.orderItem.callIcon,
      dayPalette.orderItem.callSenderIcon,
      dayPalette.orderItem.callRecipientIcon,
    ]);
    expect(dayCalls.size).toBe(3);
    expect(dayPalette.dispatchers.icon).toBe(dayPalette.orderItem.callIcon);
    const n = nightPalette.orderItem;
    expect(
      new Set([n.callIcon, n.callSenderIcon, n.callRecipientIcon, nightPalette.dispatchers.icon]).size,
    ).toBe(1);
    // an ordinary icon has a night drawing of its own
    expect(nightPalette.btns.editIcon).not.toBe(dayPalette.btns.editIcon);
    // Compares the text of the drawing, since two separate objects would differ by identity even
    // with the same content.
    expect(nightPalette.menu.sosButton.uri).not.toBe(dayPalette.menu.sosButton.uri);
  });

  it('draw the menu buttons at the sizes they are laid out for', () => {
    for (const p of [dayPalette, nightPalette]) {
      expect(p.menu.itemArrIcon).toMatchObject({ width: 7, height: 12 });
      for (const icon of [p.menu.sosButton, p.menu.statusButtonBusy, p.menu.statusButtonFree])
        expect(icon).toMatchObject({ width: 66, height: 66 });
    }
    // The first comma ends the data URI's header; commas inside the drawing are percent-encoded,
    // so the cut cannot fall in the SVG text.
    const svgOf = (uri: string) => decodeURIComponent(uri.slice(uri.indexOf(',') + 1));
    expect(svgOf(dayPalette.menu.statusButtonBusy.uri)).toContain('fill="#EF490E"');
    expect(svgOf(nightPalette.menu.statusButtonFree.uri)).toContain('fill="#3459DE"');
    expect(svgOf(nightPalette.menu.itemArrIcon.uri)).toContain('stroke="#B1C0D0"');
  });

  it('are frozen, so no reader can change the look of the other screens', () => {
    // isFrozen looks at one level only, which is why a nested group and a list are checked on
    // their own.
    expect(Object.isFrozen(dayPalette.popup)).toBe(true);
    expect(Object.isFrozen(nightPalette.orders.info)).toBe(true);
    expect(Object.isFrozen(nightPalette.map.source)).toBe(true);
  });
});

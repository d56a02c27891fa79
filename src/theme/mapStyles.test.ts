/*
 * Guards the three map style lists through lengths, sampled positions, shape and the palette keys
 * that hand them out. Positions matter because a map applies the rules in order, so a later one
 * can override an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { darkMapStyle, dayMapStyle, fadedMapStyle, type MapStyle } from './mapStyles';
import { Theme } from './Theme';

/**
 * A rule without a featureType applies to every feature, so only such a rule counts as hiding the
 * label icons in general. The "in" test comes before the field is read because a styler may hold a
 * colour instead.
 */
const hidesLabelIcons = (style: MapStyle) =>
  style.some(
    (rule) =>
      rule.elementType === 'labels.icon' &&
      rule.featureType === undefined &&
      rule.stylers.some((s) => 'visibility' in s && s.visibility === 'off'),
  );

describe('map styles', () => {
  it('keep the faded and dark rules in their order, 18 each', () => {
    expect(fadedMapStyle).toHaveLength(18);
    expect(darkMapStyle).toHaveLength(18);
    expect(fadedMapStyle[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] });
    expect(fadedMapStyle[17]).toEqual({
      featureType: 'water',
      elementType: 'labels.text.fill',
      stylers: [{ color: '#b5b4b6' }],
    });
    expect(darkMapStyle[3]).toEqual({
      featureType: 'administrative.locality',
      elementType: 'labels.text.fill',
      stylers: [{ color: '#d59563' }],
    });
    expect(darkMapStyle[17]).toEqual({
      featureType: 'water',
      elementType: 'labels.text.stroke',
      stylers: [{ color: '#17263c' }],
    });
  });

  it('hide the label icons only in the faded style', () => {
    expect(hidesLabelIcons(fadedMapStyle)).toBe(true);
    expect(hidesLabelIcons(darkMapStyle)).toBe(false);
    expect(hidesLabelIcons(dayMapStyle)).toBe(false);
  });

  it('give every styler one key, colours as six hex digits', () => {
    for (const style of [dayMapStyle, fadedMapStyle, darkMapStyle])
      for (const rule of style)
        for (const styler of rule.stylers) {
          expect(Object.keys(styler)).toHaveLength(1);
          if ('color' in styler) expect(styler.color).toMatch(/^#[0-9a-f]{6}$/i);
        }
  });

  it('by day a disabled map fades and a live one does not; by night both are the one dark list', () => {
    Theme.setTheme('day');
    expect(Theme.map.source).toBe(dayMapStyle);
    expect(Theme.map.sourceDisable).toBe(fadedMapStyle);
    Theme.setTheme('night');
    expect(Theme.map.source).toBe(darkMapStyle);
    // Identity, not equality: night gives one list object under both keys, so disabling the map at
    // night does not change its style.
    expect(Theme.map.sourceDisable).toBe(Theme.map.source);
    // The holder is shared module state, so day is put back after the switch to night.
    Theme.setTheme('day');
  });
});

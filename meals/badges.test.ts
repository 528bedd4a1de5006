/*
 * Pins the two badge lookups: which label and colour token an intensity key gives, and which
 * background a place confidence falls back to.
 */
import { intensityBadgeFor, locationBadgeTokens } from './badges';

describe('intensityBadgeFor', () => {
  // The null rows pin the exact match: "heavy" is no short form of "heavy_meal", and "toString"
  // must not reach a method that the lookup object inherits.
  it.each<[string | null | undefined, object | null]>([
    ['light_meal', { label: '소식', bg: 'intensityLight' }],
    ['normal_meal', { label: '적정식', bg: 'intensityNormal' }],
    ['normal', { label: '적정식', bg: 'intensityNormal' }],
    ['heavy_meal', { label: '과식', bg: 'intensityHeavy' }],
    ['beverage', { label: '음료', bg: 'intensityBeverage' }],
    ['below_threshold', { label: '음료', bg: 'intensityBeverage' }],
    ['heavy', null],
    ['light', null],
    ['snack', null],
    ['unknown', null],
    ['toString', null],
    ['', null],
    [undefined, null],
  ])('%p', (key, expected) => {
    expect(intensityBadgeFor(key)).toEqual(expected);
  });
});

describe('locationBadgeTokens', () => {
  it.each([
    ['high', 'confidenceHighBg'],
    ['medium', 'confidenceMediumBg'],
    ['low', 'confidenceLowBg'],
    ['', 'confidenceLowBg'],
    [undefined, 'confidenceLowBg'],
  ])('%p', (confidence, bg) => {
    expect(locationBadgeTokens(confidence).bg).toBe(bg);
  });
});

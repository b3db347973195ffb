/*
 * Checks the pure conversions between the vehicle's level and the slider's value, in both
 * directions and as text.
 */
import { describe, expect, it } from 'vitest';
import { levelOf, startValue, valueText } from './hidDistanceRules';

describe('distance value and level', () => {
  // 44.2 is first raised to 45; 85 is capped; the string '45' is no number, so it counts as 0 and
  // lands on the minimum.
  it.each([
    [0, 3],
    [30, 3],
    [44.2, 4.5],
    [45, 4.5],
    [80, 8],
    [85, 8],
    ['45', 3],
  ])('level %s shows %s', (level, value) => {
    expect(startValue(level)).toBe(value);
  });

  it.each([
    // What a slider with step 0.1 hands over: binary fractions next to the decimal.
    [3.3000000000000003, 33],
    [3.3, 33],
    [4.1000000000000005, 41],
    [4.5, 45],
    [5.7, 57],
    [3, 30],
    [8, 80],
    [6.999999999999999, 70],
  ])('value %s saves level %s', (value, level) => {
    expect(levelOf(value)).toBe(level);
  });

  it('every slider step maps to its own level and back to the same text', () => {
    for (let i = 0; i <= 50; i++) {
      // Computed like this, the values carry binary fractions.
      const v = 3 + i * 0.1;
      expect(levelOf(v)).toBe(30 + i);
      expect(startValue(levelOf(v))).toBe(levelOf(v) / 10);
      expect(valueText(v)).toBe(((30 + i) / 10).toFixed(1));
    }
  });
});

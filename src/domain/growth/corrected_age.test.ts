/*
 * Checks how a birth before term changes the age used: which gestations are accepted, how many
 * days they take off, and whether the corrected or the real age comes out. The first tables take
 * isGestation and correctionDays on their own; ageUsed, which builds on both, follows. The end of
 * the correction is also held against whoDay, so the two modules have to agree on where a
 * fractional day falls.
 */
import { describe, expect, it } from 'vitest';
import { daysOfMonths } from './age_switch';
import { ageUsed, correctionDays, isGestation } from './corrected_age';
import { whoDay } from './who_reference';

describe('weeks of pregnancy at birth', () => {
  it.each([
    [{ weeks: 22 }, true],
    [{ weeks: 42 }, true],
    [{ weeks: 31, days: 6 }, true],
    [{ weeks: 21, days: 6 }, false],
    [{ weeks: 43 }, false],
    [{ weeks: 31.5 }, false],
    [{ weeks: 31, days: 7 }, false],
    [{ weeks: 31, days: -1 }, false],
    [{ weeks: NaN }, false],
  ])('%o can be entered: %s', (gestation, ok) => {
    expect(isGestation(gestation)).toBe(ok);
  });

  // 31+6 gives (40 − 31) × 7 − 6 = 57 days. The edge at 37 weeks is a step, not a slope: 36+6
  // still takes 22 days off, 37 takes none.
  it.each([
    [{ weeks: 31, days: 6 }, 57],
    [{ weeks: 32 }, 56],
    [{ weeks: 36, days: 6 }, 22],
    [{ weeks: 22 }, 126],
    [{ weeks: 37 }, 0],
    [{ weeks: 40 }, 0],
    [{ weeks: 42 }, 0],
  ])('%o takes %d days off', (gestation, days) => {
    expect(correctionDays(gestation)).toBe(days);
  });
});

describe('the age used', () => {
  it.each([
    ['born at 31+6, at 100 days', 100, { weeks: 31, days: 6 }, { days: 43, corrected: true }],
    [
      'born at 31+6, at 30 days (before the due date)',
      30,
      { weeks: 31, days: 6 },
      { days: -27, corrected: true },
    ],
    ['born at 36+6, at 200 days', 200, { weeks: 36, days: 6 }, { days: 178, corrected: true }],
    ['born at 37 weeks', 200, { weeks: 37 }, { days: 200, corrected: false }],
    ['born at 40 weeks', 200, { weeks: 40 }, { days: 200, corrected: false }],
    ['with no weeks given', 200, undefined, { days: 200, corrected: false }],
  ])('%s', (_, ageDays, gestation, expected) => {
    expect(ageUsed(ageDays, gestation)).toEqual(expected);
  });

  it('is corrected until 24 months of corrected age, then is the age since birth', () => {
    const born = { weeks: 32 };
    // 56 days early: corrected day 730 is the last; the next day the age is the real one.
    expect(ageUsed(786, born)).toEqual({ days: 730, corrected: true });
    expect(ageUsed(786.49, born)).toEqual({ days: 730.49, corrected: true });
    // 786.49 − 56 = 730.49 is still corrected and 786.5 − 56 = 730.5 is not, so the age used jumps
    // up by the whole 56 days here.
    expect(ageUsed(786.5, born)).toEqual({ days: 786.5, corrected: false });
    expect(ageUsed(787, born)).toEqual({ days: 787, corrected: false });
    expect(ageUsed(daysOfMonths(24) + 56, born)?.corrected).toBe(false);
  });

  it('is corrected exactly while the corrected age is on the WHO standards', () => {
    // Ages around the end, a hair either side of the half day included.
    const ages = [785.5, 786, 786.49, 786.5 - 1e-10, 786.5, 786.5 + 1e-10, 787, 800];
    for (const age of ages) {
      const used = ageUsed(age, { weeks: 32 });
      // The message names the age, since a failure inside the loop would not say which one it was.
      expect(used?.corrected, `${age} days`).toBe(whoDay(age - 56) !== undefined);
    }
  });

  it('is refused for weeks that cannot have been entered, rather than taken as at term', () => {
    expect(ageUsed(100, { weeks: 19 })).toBeUndefined();
    expect(ageUsed(100, { weeks: 45 })).toBeUndefined();
  });
});

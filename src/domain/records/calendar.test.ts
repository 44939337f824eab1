/*
 * Pins the arithmetic of dates kept as "YYYY-MM-DD" texts, from checking them up to the age the
 * form offers. The tables sit on the edges: leap days, short months, summer time and the day
 * before a birthday.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMonths,
  ageInMonths,
  ageOptionOn,
  completedMonths,
  daysBetween,
  dateText,
  isDate,
  localDate,
} from './calendar';

describe('calendar dates', () => {
  // 2023-1-01 already fails the pattern; 0000-01-01 passes it, but Date.UTC reads year 0 as 1900,
  // so the year read back differs.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2023-04-31', false],
    ['2023-13-01', false],
    ['2023-1-01', false],
    ['0000-01-01', false],
    ['not a date', false],
  ])('%s is a date: %s', (text, expected) => expect(isDate(text)).toBe(expected));

  it('writes a date with the month’s short name', () => {
    expect(dateText('2026-03-05')).toBe('5 Mar 2026');
    expect(dateText('2026-12-31')).toBe('31 Dec 2026');
  });

  // Both moments are built from local parts, so the test holds in whichever time zone it runs.
  it('takes today from the local clock, not UTC', () => {
    // 23:30 local on 31 December: in UTC it may already be the next year.
    expect(localDate(new Date(2026, 11, 31, 23, 30))).toBe('2026-12-31');
    expect(localDate(new Date(2026, 0, 1, 0, 10))).toBe('2026-01-01');
  });

  it.each([
    ['2024-01-01', '2024-03-01', 60], // across a leap day
    ['2023-01-01', '2023-03-01', 59],
    ['2026-03-28', '2026-03-30', 2], // across a change to summer time in Europe
    ['2026-05-02', '2026-05-01', -1],
    ['2026-05-01', '2026-02-30', NaN],
  ])('%s to %s is %d days', (from, to, days) => expect(daysBetween(from, to)).toBe(days));

  // Ten years of 365 days and the leap days of 2016, 2020 and 2024 make 3653.
  it('counts months as CDC does: days / 30.4375', () => {
    expect(ageInMonths('2016-01-01', '2026-01-01')).toBeCloseTo(3653 / 30.4375, 12);
  });

  it.each([
    ['2016-03-15', '2026-03-15', 120],
    ['2016-03-15', '2026-03-14', 119],
    ['2016-01-31', '2016-02-29', 1], // the month's last day completes it
    ['2016-01-31', '2016-02-28', 0],
    ['2016-02-29', '2017-02-28', 12], // a leap-day birthday
    ['2016-02-29', '2017-02-27', 11],
  ])('%s to %s completes %d months', (birth, date, months) =>
    expect(completedMonths(birth, date)).toBe(months),
  );

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
  ])('%s plus %d days is %s', (date, days, expected) => expect(addDays(date, days)).toBe(expected));

  // June 2009 plus 210 months: 2009 * 12 + 5 + 210 = 24323 = 2026 * 12 + 11, hence December 2026.
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2009-06-15', 210, '2026-12-15'],
  ])('%s plus %d months is %s', (date, months, expected) =>
    expect(addMonths(date, months)).toBe(expected),
  );
});

describe('the form’s age for a date of birth', () => {
  // Births on 19 and 20 June 2009 both complete 210 months by 20 December 2026; only the second
  // completes them on that very day, so only it still gets 17.5.
  it.each([
    ['2026-12-20', '2026-12-20', '< 4'],
    ['2022-12-21', '2026-12-20', '< 4'], // one day short of 4
    ['2022-12-20', '2026-12-20', '4'],
    ['2016-12-20', '2026-12-20', '10'], // on the birthday, though 3652 days / 365.25 is below 10
    ['2016-06-21', '2026-12-20', '10'],
    ['2016-06-20', '2026-12-20', '10.5'],
    ['2009-06-20', '2026-12-20', '17.5'], // exactly 17½
    ['2009-06-19', '2026-12-20', undefined], // a day older
    ['2000-01-01', '2026-12-20', undefined],
    ['2026-12-21', '2026-12-20', undefined], // not born yet
    ['2026-02-30', '2026-12-20', undefined],
  ])('born %s, on %s: %s', (birth, today, option) =>
    expect(ageOptionOn(birth, today)).toBe(option),
  );
});

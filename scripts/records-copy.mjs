// Generates a copy of the saved children, as "Open a copy" reads it, for the bench: children
// measured at regular steps with heights and weights along a plausible curve, every value one
// the copy's checks accept.

const CM = '0.393700787';
const KG = '2.20462262';
const DAY_MS = 86_400_000;

const isoDay = (ms) => new Date(ms).toISOString().slice(0, 10);
const dayMs = (date) => Date.parse(`${date}T00:00:00Z`);

/** The form's age option on a date: "< 4" below 4, then the half year not above the age. */
function ageOption(birthDate, date) {
  const years = (dayMs(date) - dayMs(birthDate)) / DAY_MS / 30.4375 / 12;
  if (years < 4) return '< 4';
  return String(Math.min(17.5, Math.floor(years * 2) / 2));
}

/** Roughly the middle of the CDC curves, in cm and kg, at an age in years from 2. */
const heightAt = (years) =>
  years <= 12 ? 86 + 6 * (years - 2) : 146 + 24 * (1 - Math.exp(-(years - 12) / 2));
const weightAt = (years) => 12 + 2.5 * (years - 2) + 0.12 * (years - 2) ** 2;

/**
 * A copy of `children` children with `measurements` measurements in all, shared out evenly, each
 * child measured every `stepDays` days from the age of `fromYears`.
 */
export function recordsCopy({ children, measurements, fromYears = 4, stepDays = 182 }) {
  const list = [];
  for (let c = 0; c < children; c++) {
    const id = `bench-child-${c + 1}`;
    const birth = dayMs('2006-01-15') + c * 37 * DAY_MS;
    const birthDate = isoDay(birth);
    const count = Math.floor(measurements / children) + (c < measurements % children ? 1 : 0);
    const kept = [];
    for (let m = 0; m < count; m++) {
      const ms = birth + Math.round(fromYears * 365.25 + m * stepDays) * DAY_MS;
      const date = isoDay(ms);
      const years = (ms - birth) / DAY_MS / 365.25;
      // A little spread, the same on every run.
      const wobble = ((c * 31 + m * 17) % 7) / 10 - 0.3;
      kept.push({
        id: `${id}-m${m + 1}`,
        childId: id,
        date,
        age: ageOption(birthDate, date),
        height: (heightAt(years) + wobble).toFixed(1),
        heightUnit: CM,
        weight: (weightAt(years) + wobble).toFixed(1),
        weightUnit: KG,
        estimateCm: 172 + wobble,
        appVersion: '0.1.0',
      });
    }
    list.push({
      id,
      name: `Child ${String(c + 1).padStart(2, '0')}`,
      gender: c % 2 === 0 ? 'Girl' : 'Boy',
      birthDate,
      motherHeight: '165',
      motherHeightUnit: CM,
      fatherHeight: '178',
      fatherHeightUnit: CM,
      measurements: kept,
    });
  }
  return JSON.stringify({
    format: 'talvenor-records',
    version: 1,
    appVersion: '0.1.0',
    savedAt: '2025-03-12T09:30:00.000Z',
    children: list,
  });
}

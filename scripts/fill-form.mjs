// Fills the calculator's form in a Playwright page. The browser tests, the size check and the
// bench all go through here, so that they find the form's controls the same way.

/** The number fields by entry name, with their labels; each has a unit drop-down of its own. */
const NUMBER_FIELDS = {
  height: 'Child’s Height',
  weight: 'Child’s Weight',
  motherHeight: 'Mother’s Height',
  fatherHeight: 'Father’s Height',
};

/** Sets the given entries, and only those, top to bottom: the gender and the age by their
 *  values, each number field to its text and, where a unit label comes with it, its unit. */
export async function fillForm(page, entries) {
  const choice = (name) => page.getByRole('combobox', { name, exact: true });
  if (entries.gender !== undefined) await choice('Child’s Gender').selectOption(entries.gender);
  if (entries.age !== undefined) await choice('Child’s Age (years)').selectOption(entries.age);
  for (const [key, label] of Object.entries(NUMBER_FIELDS)) {
    const entry = entries[key];
    if (entry === undefined) continue;
    const [text, unit] = typeof entry === 'string' ? [entry] : entry;
    await page.getByRole('textbox', { name: label, exact: true }).fill(text);
    if (unit !== undefined) await choice(`${label} unit`).selectOption({ label: unit });
  }
}

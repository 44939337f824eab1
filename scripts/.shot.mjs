/*
 * Opens a URL in headless Chromium, optionally presses Calculate with the form filled or
 * untouched, and saves a screenshot.
 */
import { chromium } from '@playwright/test';
/**
 * Arguments are positional, so passing an action means giving both sizes first, as in `url out 390
 * 844 calc`.
 */
const [url, out, w = '390', h = '844', actions = ''] = process.argv.slice(2);
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-background-networking'],
});
const p = await b.newPage({ viewport: { width: +w, height: +h } });
// Listening starts before the navigation, or output from the page's loading would be missed.
p.on('console', (m) => console.log('console:', m.text()));
p.on('pageerror', (e) => console.log('pageerror:', e.message));
await p.goto(url);
if (actions === 'calc') {
  await p.getByLabel('Child’s Age (years)').selectOption('10');
  await p.getByLabel('Child’s Height', { exact: true }).fill('140');
  await p.getByLabel('Child’s Height unit').selectOption('cm');
  // No unit is chosen here, so 70 is read in whichever unit the form currently has selected.
  await p.getByLabel('Child’s Weight', { exact: true }).fill('70');
  await p.getByLabel('Mother’s Height', { exact: true }).fill('165');
  await p.getByLabel('Mother’s Height unit').selectOption('cm');
  await p.getByLabel('Father’s Height', { exact: true }).fill('70');
  await p.getByRole('button', { name: 'Calculate' }).click();
  // The click does not wait for what its handler renders later, hence the pause before the
  // screenshot.
  await p.waitForTimeout(800);
}
if (actions === 'invalid') {
  await p.getByRole('button', { name: 'Calculate' }).click();
  await p.waitForTimeout(300);
}
await p.screenshot({ path: out });
await b.close();

/*
 * Checks the page's content security policy from both sides: ordinary use must break no rule, and
 * elements added by script must be refused. A listener placed in the page records violations in an
 * array on window, and the tests read that array back through the function watchViolations
 * returns. It has to be called before the page is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { blockExternal, calculate, fillValidForm } from './helpers';

/** Collects the page's policy violations as "directive blocked-address". */
async function watchViolations(page: Page) {
  // An init script runs before the page's own scripts, so violations during loading are caught as
  // well. It runs again on a new document, which starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      w.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

test('the app runs without a policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  await fillValidForm(page);
  await calculate(page);
  await page.getByRole('button', { name: 'Information' }).click();
  await expect(page.getByRole('heading', { name: 'References' })).toBeVisible();
  await page.getByRole('button', { name: 'Go back!' }).click();
  expect(await violations()).toEqual([]);
});

test.describe('markup slipped into the page', () => {
  test('cannot move the base address', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    const before = await page.evaluate(() => document.baseURI);
    const after = await page.evaluate(() => {
      const base = document.createElement('base');
      base.href = 'https://elsewhere.example/';
      document.head.append(base);
      return document.baseURI;
    });
    expect(after).toBe(before);
    // The event may arrive after the script has returned, hence the polling. The directive comes
    // first in the entry, so the pattern is anchored there.
    await expect.poll(violations).toContainEqual(expect.stringMatching(/^base-uri /));
  });

  test('cannot send a form anywhere', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    await page.evaluate(() => {
      const form = document.createElement('form');
      form.action = 'https://elsewhere.example/collect';
      form.method = 'post';
      document.body.append(form);
      form.submit();
    });
    await expect.poll(violations).toContainEqual(expect.stringMatching(/^form-action /));
    // A post that got through would have taken the page to the other host.
    expect(new URL(page.url()).hostname).toBe('localhost');
  });

  test('cannot embed a plug-in object, even from the app’s own origin', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    await page.evaluate(() => {
      const object = document.createElement('object');
      object.type = 'image/svg+xml';
      // An address of the app's own origin: a policy that merely kept other origins out would let
      // this load and report nothing.
      object.data = '/favicon.svg';
      document.body.append(object);
    });
    await expect.poll(violations).toContainEqual(expect.stringMatching(/^object-src /));
  });
});

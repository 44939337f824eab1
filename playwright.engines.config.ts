import { defineConfig } from '@playwright/test';

// The main flows in the other engines, driven through e2e/engines/; scripts/e2e.mjs runs them
// after the Chromium tests. Each engine is a project, and each runs its flows one after another.
export default defineConfig({
  testDir: 'e2e/engines',
  outputDir: 'test-results/engines',
  fullyParallel: false,
  workers: 2,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  projects: [{ name: 'firefox' }, { name: 'webkit' }, { name: 'chromium' }],
});

import { defineConfig, devices } from '@playwright/test';

// The tests serve the build in dist/ (or E2E_DIST) on E2E_PORT.
const port = Number(process.env.E2E_PORT ?? 4173);
const dist = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  // The other engines' flows have a runner of their own (playwright.engines.config.ts). The
  // pattern is matched against the whole path, so it names e2e/ too: a checkout in a folder
  // called "engines" must still run the tests.
  testIgnore: 'e2e/engines/**',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // As long as the engines' flows wait: on a busy machine a page's later parts may take over 5 s.
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    trace: 'off',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 390, height: 844 },
        launchOptions: {
          executablePath: process.env.CHROME_PATH,
          args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
        },
      },
    },
  ],
  webServer: {
    command: `npx vite preview --outDir ${dist} --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});

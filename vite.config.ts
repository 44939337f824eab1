/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenDocument } from './build/first_screen.ts';
import { hostingHeadersEverywhere } from './build/hosting_headers.ts';
import { packedGrowthTable } from './build/packed_growth_table.ts';

/** The dev server injects every stylesheet as an inline <style>, which the page's policy refuses;
 *  only there are inline styles let through. The built page lists its one inline style by hash. */
function devInlineStyles(): Plugin {
  return {
    name: 'dev-inline-styles',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace(
        /(http-equiv="Content-Security-Policy"\s+content="[^"]*)"/,
        `$1; style-src 'self' 'unsafe-inline'"`,
      ),
  };
}

/** Style sheets mean nothing to markup rendered in Node; the build bundles them as usual. */
function withoutStyles(): Plugin {
  const empty = '\0empty-style';
  return {
    name: 'without-styles',
    enforce: 'pre',
    resolveId: (id) => (id.endsWith('.css') ? empty : undefined),
    load: (id) => (id === empty ? 'export default ""' : undefined),
  };
}

/** Writes the calculator's first screen into index.html at build time, so that it paints before
 *  any script has run; the scripts then attach to that markup. */
function prerenderFirstScreen(): Plugin {
  return {
    name: 'prerender-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { module } = await runnerImport<{ prerender(): string }>(
          fileURLToPath(new URL('./src/prerender.tsx', import.meta.url)),
          { configFile: false, logLevel: 'error', plugins: [withoutStyles()] },
        );
        const target = '<div id="app"></div>';
        if (!html.includes(target)) throw new Error(`index.html has no ${target}`);
        const markup = module.prerender();
        // A function, so that a `$&` in the markup stays as it is.
        return html.replace(target, () => `<div id="app">${markup}</div>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    preact(),
    prerenderFirstScreen(),
    devInlineStyles(),
    VitePWA({
      // Our own code registers the worker (src/platform/), and a new version waits for the next
      // start instead of reloading the page under someone who is typing.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Talvenor',
        short_name: 'Talvenor',
        description:
          'Predicts a child’s adult height from the child’s and the parents’ measurements.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#434a5a',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The coefficient table and every built file work offline; the promotion endpoint is on
        // another host and is never cached.
        globPatterns: ['**/*.{html,js,css,svg,png,ico,json,webmanifest}'],
        navigateFallback: '/index.html',
        // Only names that carry a content hash may skip the revision check; the coefficient
        // table keeps its name across versions, and a corrected table must reach installed apps.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
        cleanupOutdatedCaches: true,
        // The first worker takes control of the page that installed it; updates still wait.
        importScripts: ['sw-claim.js'],
      },
    }),
    firstScreenDocument(),
    packedGrowthTable(),
    hostingHeadersEverywhere(new URL('./public/_headers', import.meta.url)),
  ],
  build: {
    target: 'es2022',
  },
  preview: {
    port: 4173,
    strictPort: true,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}'],
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
  },
});

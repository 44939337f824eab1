/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The dev server injects every stylesheet as an inline <style>, which the page's policy refuses;
 *  only there are inline styles let through. The built app's styles are files. */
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
        return html.replace(target, `<div id="app">${module.prerender()}</div>`);
      },
    },
  };
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Makes the first screen one document: the entry's style sheet is written into the page, and a
 *  small inline loader imports the entry script once the first paint is on screen, so that
 *  nothing competes with the document before it. The manifest link waits with the script: the
 *  browser fetches the manifest (and an icon) as soon as it sees one. The policy lists the hashes
 *  of exactly the two inline blocks, computed from what is written. */
function firstScreenDocument(): Plugin {
  return {
    name: 'first-screen-document',
    apply: 'build',
    // After the offline plugin, which adds the manifest link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        let css = '';
        const scripts: string[] = [];
        const later: string[] = [];
        let page = html
          .replace(/<link\b[^>]*\brel="stylesheet"[^>]*>\s*/g, (tag) => {
            const href = tag.match(/\bhref="\/([^"]+)"/)?.[1];
            const asset = href ? bundle[href] : undefined;
            if (!href || asset?.type !== 'asset')
              throw new Error(`No built style sheet for ${tag}`);
            css += String(asset.source);
            // Written into the page, so not a file of its own.
            Reflect.deleteProperty(bundle, href);
            return '';
          })
          .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>\s*/g, '')
          .replace(/<link\b[^>]*\brel="manifest"[^>]*>\s*/g, (tag) => {
            later.push(tag.trim());
            return '';
          })
          .replace(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>\s*/g, (_tag, src: string) => {
            scripts.push(src);
            return '';
          });
        if (scripts.length === 0) throw new Error('index.html loads no script');
        if (/<\/style/i.test(css)) throw new Error('The style sheet cannot be written inline');
        const loader = firstScreenLoader(scripts, later.join(''));
        page = page
          .replace('</head>', `<style>${css}</style></head>`)
          .replace('</body>', `<script>${loader}</script></body>`);
        const policy = /(http-equiv="Content-Security-Policy"\s+content=")([^"]*)"/;
        if (!policy.test(page)) throw new Error('index.html has no Content-Security-Policy');
        return page.replace(
          policy,
          (_all, start: string, rules: string) =>
            `${start}${rules}; script-src 'self' ${sha256(loader)}; style-src 'self' ${sha256(css)}"`,
        );
      },
    },
  };
}

/** The inline loader: once the first contentful paint is reported (which happens when the frame
 *  is on screen), it adds the deferred head markup and imports the scripts. Where paints are not
 *  reported, a task after the next frame stands in; a page that never paints still starts. */
function firstScreenLoader(scripts: string[], headMarkup: string): string {
  const imports = scripts.map((src) => `import(${JSON.stringify(src)})`).join(';');
  return [
    `{let s=0;const go=()=>{if(s++)return;`,
    headMarkup
      ? `document.head.insertAdjacentHTML("beforeend",${JSON.stringify(headMarkup)});`
      : '',
    `${imports}};`,
    `PerformanceObserver.supportedEntryTypes?.includes("paint")`,
    `?new PerformanceObserver(l=>{l.getEntriesByName("first-contentful-paint").length&&go()})`,
    `.observe({type:"paint",buffered:!0})`,
    `:requestAnimationFrame(()=>setTimeout(go));`,
    `setTimeout(go,3e3)}`,
  ].join('');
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
        globPatterns: ['**/*.{html,js,css,svg,png,json,webmanifest}'],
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

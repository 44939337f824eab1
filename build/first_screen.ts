import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { splitCriticalCss } from './critical_css.ts';

const digest = (text: string, encoding: 'base64' | 'base64url') =>
  createHash('sha256').update(text).digest(encoding);
export const cspHash = (text: string) => `'sha256-${digest(text, 'base64')}'`;

/**
 * Makes the first screen one document. The style sheet of the entry is split: the rules that the
 * built markup needs (and the earlier rules they could override) are written into the page, the
 * rest becomes a file of its own. A small inline loader then, once the first paint is on screen,
 * adds that file and the manifest and icon links (the browser fetches those as soon as it sees
 * them; until then the page names an icon that needs no request) and imports the entry script,
 * so that nothing competes with the document before it paints. The policy lists the hashes of
 * exactly the two inline blocks, computed from what is written; the written file is checked
 * against them, and the build fails where they differ.
 */
export function firstScreenDocument(): Plugin {
  let restFile: { fileName: string; source: string } | undefined;
  return {
    name: 'first-screen-document',
    apply: 'build',
    // After the offline plugin, which adds the manifest link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html;
        let css = '';
        const scripts: string[] = [];
        const later: string[] = [];
        let placeholder = false;
        let page = html
          .replace(/<link\b[^>]*\brel="stylesheet"[^>]*>\s*/g, (tag) => {
            const href = tag.match(/\bhref="\/([^"]+)"/)?.[1];
            const asset = href ? bundle[href] : undefined;
            if (!href || asset?.type !== 'asset')
              throw new Error(`No built style sheet for ${tag}`);
            css += String(asset.source);
            // Split below into the page and a file of its own.
            Reflect.deleteProperty(bundle, href);
            return '';
          })
          .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>\s*/g, '')
          .replace(/<link\b[^>]*\brel="(manifest|icon|apple-touch-icon)"[^>]*>\s*/g, (tag, rel) => {
            later.push(tag.trim());
            // Without an icon in the document the browser asks for /favicon.ico as soon as the
            // page has loaded, which may be before it paints; one that needs no request keeps
            // that for later.
            if (rel !== 'icon' || placeholder) return '';
            placeholder = true;
            return ICON_PLACEHOLDER;
          })
          .replace(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>\s*/g, (_tag, src: string) => {
            scripts.push(src);
            return '';
          });
        if (scripts.length === 0) throw new Error('index.html loads no script');

        const { JSDOM } = await import('jsdom');
        const { critical, rest } = splitCriticalCss(css, new JSDOM(page).window.document);
        if (/<\/style/i.test(critical)) throw new Error('The styles cannot be written inline');
        restFile = undefined;
        if (rest.trim()) {
          const fileName = `assets/styles-${digest(rest, 'base64url').slice(0, 8)}.css`;
          restFile = { fileName, source: rest };
          later.unshift(`<link rel="stylesheet" href="/${fileName}">`);
        }

        const loader = firstScreenLoader(scripts, later.join(''), placeholder);
        page = insertBefore(
          insertBefore(page, '</head>', `<style>${critical}</style>`),
          '</body>',
          `<script>${loader}</script>`,
        );
        const policy = /(http-equiv="Content-Security-Policy"\s+content=")([^"]*)"/;
        if (!policy.test(page)) throw new Error('index.html has no Content-Security-Policy');
        return page.replace(
          policy,
          (_all, start: string, rules: string) =>
            `${start}${rules}; script-src 'self' ${cspHash(loader)}; style-src 'self' ${cspHash(critical)}"`,
        );
      },
    },
    generateBundle() {
      if (restFile) this.emitFile({ type: 'asset', ...restFile });
    },
    // Checked in the file as written, whatever changed the page after it was hashed.
    async writeBundle({ dir }) {
      const { inlinePolicyProblems } = await import('./inline_policy.ts');
      const file = join(dir ?? 'dist', 'index.html');
      const problems = inlinePolicyProblems(await readFile(file, 'utf8'));
      if (problems.length > 0) {
        this.error(`${file} would block itself: ${problems.join('; ')}`);
      }
    },
  };
}

/** The page with `text` written in just before the first `marker`, character for character. */
export function insertBefore(page: string, marker: string, text: string): string {
  const at = page.indexOf(marker);
  if (at < 0) throw new Error(`The page has no ${marker}`);
  return page.slice(0, at) + text + page.slice(at);
}

/** An icon that the browser takes without a request, until the loader adds the real one. */
const ICON_PLACEHOLDER = '<link rel="icon" href="data:,">';

/** A tap on Calculate or Reset before the app has attached does nothing by itself: the loader
 *  notes the last one, by the button's text, in `earlyTap` for the app to carry out. */
const EARLY_TAP =
  `addEventListener("click",e=>{const b=e.target.closest?.(".action-button");` +
  `b&&!("ready"in document.getElementById("app").dataset)&&(self.earlyTap=b.textContent)},!0);`;

/** The inline loader: once the first contentful paint is reported (which happens when the frame
 *  is on screen), it adds the deferred head markup and imports the scripts. Where paints are not
 *  reported, a task after the next frame stands in; a page that never paints still starts. */
export function firstScreenLoader(
  scripts: string[],
  headMarkup: string,
  iconPlaceholder = false,
): string {
  const imports = scripts.map((src) => `import(${JSON.stringify(src)})`).join(';');
  return [
    EARLY_TAP,
    `{let s=0;const go=()=>{if(s++)return;`,
    iconPlaceholder ? `document.querySelector('link[href="data:,"]')?.remove();` : '',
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

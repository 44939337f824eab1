/*
 * Checks that a page's inline styles and scripts agree with the hashes in its
 * Content-Security-Policy meta. The first suite feeds small hand-made pages to the checker and
 * compares the exact list of problems. The second drives the plugin's hooks directly, without
 * running a build: one test passes the HTML hook's output to that same checker, the other writes a
 * page to a temporary folder and expects the write hook to accept or refuse it.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreenDocument } from '../build/first_screen.ts';
import { inlinePolicyProblems } from '../build/inline_policy.ts';

/**
 * Gives a CSP hash source: algorithm, hyphen and base64 digest inside single quotes. The digest
 * covers the exact text between the tags, so one extra space gives another hash.
 */
const sha = (text: string, algorithm = 'sha256') =>
  `'${algorithm}-${createHash(algorithm).update(text).digest('base64')}'`;

/** A page with one inline style and one inline script, and a policy with these sources. */
function page(style: string, script: string, policy: string): string {
  return (
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}">` +
    `<style>${style}</style></head><body><p>Hi</p><script>${script}</script></body></html>`
  );
}

const STYLE = 'p{color:red}';
const SCRIPT = 'go()';
/**
 * Keep style-src last: a case below appends a hash to the end of this string and expects it to
 * count as a style-src source.
 */
const POLICY = `default-src 'self'; script-src 'self' ${sha(SCRIPT)}; style-src 'self' ${sha(STYLE)}`;

describe('inlinePolicyProblems', () => {
  // A changed block yields two problems, the block without a hash and then the hash without a
  // block. With no meta, the count of metas is the only problem.
  it.each([
    ['the hashes of both blocks', page(STYLE, SCRIPT, POLICY), []],
    [
      'other algorithms, and hashes where the policy falls back to its default',
      page(STYLE, SCRIPT, `default-src 'self' ${sha(STYLE, 'sha384')} ${sha(SCRIPT, 'sha512')}`),
      [],
    ],
    [
      'a style changed after it was hashed',
      page('p{content:"</head>"}', SCRIPT, POLICY),
      [
        'inline style 1 ("p{content:"</head>"}…") has no hash in the policy',
        `the policy's style-src hash ${sha(STYLE)} names no inline style`,
      ],
    ],
    [
      'a script changed after it was hashed',
      page(STYLE, 'go();', POLICY),
      [
        'inline script 1 ("go();…") has no hash in the policy',
        `the policy's script-src hash ${sha(SCRIPT)} names no inline script`,
      ],
    ],
    [
      'a hash for a block that is not there',
      page(STYLE, SCRIPT, `${POLICY} ${sha('q{}')}`),
      [`the policy's style-src hash ${sha('q{}')} names no inline style`],
    ],
    [
      'no policy',
      page(STYLE, SCRIPT, POLICY).replace(/<meta[^>]*>/, ''),
      ['the page has 0 Content-Security-Policy metas'],
    ],
  ])('%s', (_name, html, problems) => {
    expect(inlinePolicyProblems(html)).toEqual(problems);
  });
});

describe('firstScreenDocument', () => {
  const plugin = firstScreenDocument();

  /** What the build writes into index.html for this entry style sheet and script. */
  async function built(css: string, script: string): Promise<string> {
    // The policy starts without hashes, so the page can pass the checker only if the hook adds
    // them. The link's href is the bundle key below with a leading slash.
    const html =
      `<html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'">` +
      `<link rel="stylesheet" href="/assets/index.css"></head>` +
      `<body><div id="app"><p class="note">Hi</p></div>` +
      `<script type="module" src="${script}"></script></body></html>`;
    const bundle = { 'assets/index.css': { type: 'asset', source: css } };
    const hook = plugin.transformIndexHtml as {
      handler(html: string, context: { bundle: unknown }): Promise<string>;
    };
    return hook.handler(html, { bundle });
  }

  it('writes the styles and the loader in character for character', async () => {
    // These are the special patterns of String.replace. Used as a replacement string, `$$` would
    // shrink to `$` and `$&` would become the matched text.
    const css = '.note::after{content:"$& $1 $` $\' $$"}';
    const script = "/assets/index-$&$1$`$'.js";
    const html = await built(css, script);
    expect(html.match(/<style>([^<]*)<\/style>/)?.[1]).toBe(css);
    expect(html).toContain(`import(${JSON.stringify(script)})`);
    expect(inlinePolicyProblems(html)).toEqual([]);
  });

  it('fails the build when the page written on disk does not match its policy', async () => {
    const hook = plugin.writeBundle as unknown as (
      this: { error(message: string): never },
      options: { dir: string },
    ) => Promise<void>;
    // Stands in for the plugin context. Its error() throws, so a reported problem shows as a
    // rejected promise.
    const context = {
      error(message: string): never {
        throw new Error(message);
      },
    };
    const dir = await mkdtemp(join(tmpdir(), 'first-screen-'));
    try {
      await writeFile(join(dir, 'index.html'), page(STYLE, SCRIPT, POLICY));
      await expect(hook.call(context, { dir })).resolves.toBeUndefined();
      // One trailing space in the style is enough to break the match with its hash; the same page
      // without it has just passed.
      await writeFile(join(dir, 'index.html'), page(`${STYLE} `, SCRIPT, POLICY));
      await expect(hook.call(context, { dir })).rejects.toThrow(/has no hash in the policy/);
    } finally {
      await rm(dir, { recursive: true });
    }
  });
});

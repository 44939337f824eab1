/*
 * Tests the size script's helpers on made-up input, with no build or browser. One picks the files
 * an HTML page makes the browser wait for, another reduces a list of recorded requests to the
 * app's own files, and the last names the budgets that the figures exceed. File names come back as
 * paths without the leading slash.
 */
import { describe, expect, it } from 'vitest';
import { BUDGETS, criticalFiles, loadedFiles, overBudget } from '../scripts/size-check.mjs';

describe('the first screen counts what the HTML makes the browser wait for', () => {
  it.each([
    ['an inline loader and style', '<style>a{}</style><script>import("/a.js")</script>', []],
    [
      'a module script',
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      ['assets/index-1.js'],
    ],
    ['a classic script', '<script src="/x.js"></script>', ['x.js']],
    ['a style sheet', '<link rel="stylesheet" href="/assets/index-1.css">', ['assets/index-1.css']],
    [
      'a preloaded module',
      '<link rel="modulepreload" href="/assets/vendor.js">',
      ['assets/vendor.js'],
    ],
    [
      'an icon and a manifest',
      '<link rel="icon" href="/f.svg"><link rel="manifest" href="/m.json">',
      [],
    ],
    ['another host', '<script src="https://cdn.example/x.js"></script>', []],
  ])('%s', (_name, html, files) => {
    // A file that an inline script imports is not counted, as the first case shows, nor are icons,
    // manifests or scripts from another host.
    expect(criticalFiles(html)).toEqual(files);
  });
});

describe('the first Calculate counts the app’s scripts, styles and data', () => {
  const origin = 'http://127.0.0.1:5000';
  it('keeps each file of the app once and leaves out the page, the manifest and other hosts', () => {
    // The JSON file is requested twice, the second time with a query; both reduce to one path and
    // give one entry. The icon, of type "other", is dropped too.
    const requests = [
      { url: `${origin}/`, type: 'document' },
      { url: `${origin}/assets/index-1.js`, type: 'script' },
      { url: `${origin}/manifest.webmanifest`, type: 'manifest' },
      { url: `${origin}/icons/icon-192.png`, type: 'other' },
      { url: `${origin}/assets/jsons/grovik.json`, type: 'fetch' },
      { url: `${origin}/assets/jsons/grovik.json?again`, type: 'fetch' },
      { url: `${origin}/assets/chart-1.css`, type: 'stylesheet' },
      { url: 'https://api.kelvora.com/mobile/script.json', type: 'fetch' },
    ];
    expect(loadedFiles(requests, origin)).toEqual([
      { file: 'assets/index-1.js', type: 'script' },
      { file: 'assets/jsons/grovik.json', type: 'fetch' },
      { file: 'assets/chart-1.css', type: 'stylesheet' },
    ]);
  });
});

describe('budgets', () => {
  // The cases build on the real budgets, so changing a limit needs no edit here. A figure equal to
  // its budget passes and one more fails; a figure left out gives no message.
  const { firstScreen, firstCalculate } = BUDGETS;
  it.each([
    ['both within', { firstScreen, firstCalculate }, []],
    ['first screen over', { firstScreen: firstScreen + 1, firstCalculate }, ['first screen']],
    [
      'first Calculate over',
      { firstScreen, firstCalculate: firstCalculate + 1 },
      ['first Calculate'],
    ],
    [
      'both over',
      { firstScreen: firstScreen + 1, firstCalculate: firstCalculate + 1 },
      ['first screen', 'first Calculate'],
    ],
    ['first Calculate not measured', { firstScreen }, []],
  ])('%s', (_name, figures, failing) => {
    // Compares just the label before the first colon, which leaves the rest of each message free
    // to change.
    expect(overBudget(figures).map((message) => message.split(':')[0])).toEqual(failing);
  });
});

// Fails when the calculator's first screen needs more than the budget: the HTML plus every
// script and style sheet that it loads before it can paint and respond, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 20_000;

/** Files the HTML asks for at load: module scripts, preloaded modules and style sheets. */
export function criticalFiles(html) {
  const files = new Set();
  const tag = /<(script|link)\b[^>]*>/g;
  for (const [markup, name] of html.matchAll(tag)) {
    const attr = (a) => markup.match(new RegExp(`\\b${a}="([^"]*)"`))?.[1];
    const url = name === 'script' ? attr('src') : attr('href');
    const rel = attr('rel');
    const wanted =
      name === 'script'
        ? attr('type') === 'module'
        : rel === 'stylesheet' || rel === 'modulepreload';
    if (url && wanted && !/^[a-z]+:/i.test(url)) files.add(url.replace(/^\//, ''));
  }
  return [...files];
}

const gzipped = (bytes) => gzipSync(bytes, { level: 9 }).length;

function main() {
  const dist = process.argv[2] ?? 'dist';
  const html = readFileSync(join(dist, 'index.html'));
  const rows = [['index.html', gzipped(html)]];
  for (const file of criticalFiles(html.toString('utf8'))) {
    rows.push([file, gzipped(readFileSync(join(dist, file)))]);
  }
  const total = rows.reduce((sum, [, size]) => sum + size, 0);
  for (const [file, size] of rows) console.log(`${String(size).padStart(8)} B  ${file}`);
  console.log(`${String(total).padStart(8)} B  critical path, gzip (budget ${BUDGET_BYTES} B)`);
  if (total > BUDGET_BYTES) {
    console.error(`Size budget exceeded by ${total - BUDGET_BYTES} B.`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();

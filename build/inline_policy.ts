import { createHash } from 'node:crypto';
import { JSDOM } from 'jsdom';

/** A policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  const byName = new Map<string, string[]>();
  for (const directive of policy.split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    // The first of two directives of one name is the one that counts.
    if (name && !byName.has(name.toLowerCase())) byName.set(name.toLowerCase(), sources);
  }
  return byName;
}

/** The first of these directives that the policy has. */
function firstOf(rules: Map<string, string[]>, names: string[]): string | undefined {
  return names.find((name) => rules.has(name));
}

const HASH = /^'(sha256|sha384|sha512)-([A-Za-z0-9+/]+={0,2})'$/;

/**
 * Where the inline blocks of a page and the hashes its Content-Security-Policy lists for them
 * disagree: a block that no hash allows (the browser refuses it), and a hash that names no block
 * (it allows something that is not there, most often a block that changed after it was hashed).
 * The blocks are read as the browser parses them. An empty list means they agree.
 */
export function inlinePolicyProblems(html: string): string[] {
  const document = new JSDOM(html).window.document;
  const metas = [...document.querySelectorAll('meta[http-equiv]')].filter(
    (meta) => meta.getAttribute('http-equiv')?.toLowerCase() === 'content-security-policy',
  );
  if (metas.length !== 1) return [`the page has ${metas.length} Content-Security-Policy metas`];
  const rules = directives(metas[0]?.getAttribute('content') ?? '');
  const hashesOf = (directive: string | undefined) =>
    (rules.get(directive ?? '') ?? []).flatMap((source) => {
      const [, algorithm, value] = source.match(HASH) ?? [];
      return algorithm && value ? [{ algorithm, value, source }] : [];
    });
  const kinds = [
    {
      kind: 'style',
      blocks: [...document.querySelectorAll('style')],
      directive: firstOf(rules, ['style-src-elem', 'style-src', 'default-src']),
    },
    {
      kind: 'script',
      blocks: [...document.querySelectorAll('script:not([src])')],
      directive: firstOf(rules, ['script-src-elem', 'script-src', 'default-src']),
    },
  ].map(({ kind, blocks, directive }) => ({
    kind,
    directive,
    blocks: blocks.map((block) => {
      const text = block.textContent ?? '';
      return {
        text,
        digest: (algorithm: string) => createHash(algorithm).update(text).digest('base64'),
      };
    }),
  }));

  const problems: string[] = [];
  for (const { kind, directive, blocks } of kinds) {
    // Without a directive for them, inline blocks of the kind are not restricted.
    if (!directive) continue;
    const hashes = hashesOf(directive);
    blocks.forEach(({ text, digest }, i) => {
      if (!hashes.some(({ algorithm, value }) => digest(algorithm) === value)) {
        problems.push(
          `inline ${kind} ${i + 1} ("${text.slice(0, 60)}…") has no hash in the policy`,
        );
      }
    });
  }
  // A hash stands for a block of any kind that its directive governs (default-src, both).
  for (const directive of new Set(kinds.map((k) => k.directive))) {
    const governed = kinds.filter((k) => k.directive === directive);
    for (const { algorithm, value, source } of hashesOf(directive)) {
      const named = governed.some((k) => k.blocks.some((b) => b.digest(algorithm) === value));
      if (!named) {
        const what = governed.map((k) => k.kind).join(' or ');
        problems.push(`the policy's ${directive} hash ${source} names no inline ${what}`);
      }
    }
  }
  return problems;
}

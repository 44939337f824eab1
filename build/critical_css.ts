import postcss, { type ChildNode, type Container, type Root, type Rule } from 'postcss';

/** Grouping rules whose children are split like the top level: they choose where their rules
 *  apply, not in what order. */
const GROUPS = new Set(['media', 'supports', 'container']);

/** Pseudo-elements and the pseudo-classes of a state that the markup cannot show before anyone
 *  acts on it: a rule behind them applies to the element the rest of its selector names. */
const STATEFUL =
  /::?(?:-webkit-|-moz-)?(?:before|after|first-line|first-letter|placeholder|selection|marker|backdrop|scrollbar(?:-[\w-]+)?|hover|active|focus-visible|focus-within|focus|visited|checked|autofill|user-invalid|invalid|disabled|enabled|open)(?![\w-])(?:\([^)]*\))?/g;

/** Whether a rule with this selector applies to anything in the document. */
function applies(document: Document, selector: string): boolean {
  const bare = selector.replace(STATEFUL, '').trim() || '*';
  try {
    return document.querySelector(bare) !== null;
  } catch {
    // A selector the matcher does not know is kept with the first screen, to be safe.
    return true;
  }
}

/** Declarations under one name here can override one another: a shorthand and its longhands,
 *  aliases, and the logical and physical names of one side. A name not listed falls under its
 *  first word (`margin-top` under `margin`, `font-size` under `font`). */
const FAMILIES: [RegExp, string][] = [
  [/^(?:grid-)?(?:row-|column-)?gap$/, 'gap'],
  [/^columns$/, 'column'],
  [/^line-height$/, 'font'],
  [/^(?:top|right|bottom|left)$/, 'inset'],
  [/^(?:min-|max-)?(?:width|height|inline-size|block-size)$/, 'size'],
  [/^(?:place|align|justify)-/, 'align'],
  [/^page-break-/, 'break'],
  [/^word-wrap$/, 'overflow'],
  [/^white-space/, 'text'],
];

const EVERY_PROPERTY = '*';

function family(property: string): string {
  const name = property.toLowerCase().replace(/^-(?:webkit|moz|ms|o)-/, '');
  if (name.startsWith('--')) return name;
  if (name === 'all') return EVERY_PROPERTY;
  return FAMILIES.find(([pattern]) => pattern.test(name))?.[1] ?? (name.split('-')[0] as string);
}

/** What a style rule sets: its families, each with the importance it is set at. */
function sets(rule: Rule): Set<string> {
  const keys = new Set<string>();
  rule.walkDecls((decl) => {
    keys.add(`${family(decl.prop)}${decl.important ? '!' : ''}`);
  });
  return keys;
}

/** Whether a rule that sets `earlier` could lose, by order alone, to rules that set `later`. */
function overridable(earlier: Set<string>, later: Set<string>): boolean {
  for (const key of earlier) {
    const important = key.endsWith('!') ? '!' : '';
    if (later.has(key) || later.has(EVERY_PROPERTY + important)) return true;
    if (key.startsWith(EVERY_PROPERTY) && [...later].some((k) => k.endsWith('!') === !!important))
      return true;
  }
  return false;
}

interface Leaf {
  node: ChildNode;
  critical: boolean;
  /** What the rule sets, for style rules. */
  sets?: Set<string>;
}

/** The rules and other statements of a sheet in source order, groups opened. */
function leaves(container: Container, document: Document, into: Leaf[] = []): Leaf[] {
  container.each((node) => {
    if (node.type === 'rule') {
      const critical = node.selectors.some((s) => applies(document, s));
      into.push({ node, critical, sets: sets(node) });
    } else if (node.type === 'atrule' && node.nodes && GROUPS.has(node.name)) {
      leaves(node, document, into);
    } else if (node.type === 'atrule' && /keyframes$/.test(node.name)) {
      into.push({ node, critical: false });
    } else if (node.type !== 'comment') {
      into.push({ node, critical: true });
    }
  });
  return into;
}

/**
 * The page holds the inline rules first and the deferred file after them, so a deferred rule
 * comes after every inline one. Where a deferred rule stands before an inline rule whose
 * properties it shares, that would turn their order around: such a rule goes inline too, and so
 * on back to the start of the sheet.
 */
function keepOrder(all: Leaf[]): void {
  const later = new Set<string>();
  for (const leaf of [...all].reverse()) {
    if (!leaf.sets) continue;
    if (!leaf.critical) leaf.critical = overridable(leaf.sets, later);
    if (leaf.critical) for (const key of leaf.sets) later.add(key);
  }
}

/** A copy of the container with only the chosen statements, and the groups that hold any. */
function pick(container: Container, chosen: Set<ChildNode>): Container<ChildNode> {
  const copy = container.clone({ nodes: [] }) as Container<ChildNode>;
  container.each((node) => {
    if (chosen.has(node)) copy.append(node.clone());
    else if (node.type === 'atrule' && node.nodes && GROUPS.has(node.name)) {
      const inner = pick(node, chosen);
      if (inner.nodes?.length) copy.append(inner);
    }
  });
  return copy;
}

function animationNames(root: Container): Set<string> {
  const names = new Set<string>();
  root.walkDecls(/^animation(-name)?$/, (decl) => {
    for (const word of decl.value.split(/[\s,]+/)) names.add(word);
  });
  return names;
}

/**
 * Splits a style sheet into the rules that apply to the markup of a document (the first screen
 * needs them to paint) and the rest (states and parts that only the scripts bring about). A rule
 * behind a pseudo-class of state (":focus-within", ":hover") counts when the element exists.
 * Written inline first and the rest after, the two give every element the styles that the
 * sheet gives it.
 */
export function splitCriticalCss(
  css: string,
  document: Document,
): { critical: string; rest: string } {
  const root = postcss.parse(css);
  // Layers take their order from where each first appears, which a split would change.
  root.walkAtRules('layer', () => {
    throw new Error('Style sheets with cascade layers cannot be split');
  });
  const all = leaves(root, document);
  keepOrder(all);
  const critical = pick(root, new Set(all.filter((l) => l.critical).map((l) => l.node))) as Root;
  const rest = pick(root, new Set(all.filter((l) => !l.critical).map((l) => l.node))) as Root;
  // Animations that a first-screen rule names go with it.
  const used = animationNames(critical);
  rest.each((node) => {
    if (node.type === 'atrule' && /keyframes$/.test(node.name) && used.has(node.params)) {
      critical.append(node.remove());
    }
  });
  return { critical: critical.toString(), rest: rest.toString() };
}

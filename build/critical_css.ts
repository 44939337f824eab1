import postcss, { type ChildNode, type Container, type Root } from 'postcss';

/** Grouping rules whose children are split like the top level. */
const GROUPS = new Set(['media', 'supports', 'layer', 'container']);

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

function animationNames(root: Container): Set<string> {
  const names = new Set<string>();
  root.walkDecls(/^animation(-name)?$/, (decl) => {
    for (const word of decl.value.split(/[\s,]+/)) names.add(word);
  });
  return names;
}

function split(
  container: Container,
  document: Document,
): { critical: Container<ChildNode>; rest: Container<ChildNode> } {
  const critical = container.clone({ nodes: [] }) as Container<ChildNode>;
  const rest = container.clone({ nodes: [] }) as Container<ChildNode>;
  container.each((node) => {
    if (node.type === 'rule') {
      const target = node.selectors.some((s) => applies(document, s)) ? critical : rest;
      target.append(node.clone());
    } else if (node.type === 'atrule' && node.nodes && GROUPS.has(node.name)) {
      const inner = split(node, document);
      if (inner.critical.nodes?.length) critical.append(inner.critical);
      if (inner.rest.nodes?.length) rest.append(inner.rest);
    } else if (node.type === 'atrule' && /keyframes$/.test(node.name)) {
      rest.append(node.clone());
    } else if (node.type !== 'comment') {
      critical.append(node.clone());
    }
  });
  return { critical, rest };
}

/**
 * Splits a style sheet into the rules that apply to the markup of a document (the first screen
 * needs them to paint) and the rest (states and parts that only the scripts bring about). A rule
 * behind a pseudo-class of state (":focus-within", ":hover") counts when the element exists.
 */
export function splitCriticalCss(
  css: string,
  document: Document,
): { critical: string; rest: string } {
  const root = postcss.parse(css);
  const { critical, rest } = split(root, document) as { critical: Root; rest: Root };
  // Animations that a first-screen rule names go with it.
  const used = animationNames(critical);
  rest.each((node) => {
    if (node.type === 'atrule' && /keyframes$/.test(node.name) && used.has(node.params)) {
      critical.append(node.remove());
    }
  });
  return { critical: critical.toString(), rest: rest.toString() };
}

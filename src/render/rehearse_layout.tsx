import { render, type ComponentChildren } from 'preact';

/**
 * Lays the markup out once inside parent, out of sight and out of reach, and takes it away again
 * in the same task, so that no frame shows it. The first layout of a text in a size or weight
 * that the page has not used yet costs the browser a font lookup; done here, at a quiet moment,
 * it is not paid when the markup is needed for real.
 */
export function rehearseLayout(parent: Element, markup: ComponentChildren): void {
  const stage = document.createElement('div');
  stage.setAttribute('aria-hidden', 'true');
  stage.inert = true;
  Object.assign(stage.style, {
    position: 'absolute',
    insetInline: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  parent.append(stage);
  try {
    render(markup, stage);
    stage.getBoundingClientRect();
  } finally {
    render(null, stage);
    stage.remove();
  }
}

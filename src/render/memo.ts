import { Component, h, type FunctionComponent } from 'preact';

function sameProps(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key in x) if (!(key in y)) return false;
  for (const key in y) if (x[key] !== y[key]) return false;
  return true;
}

/**
 * A component that is drawn again only when one of its props is a different value: a parent's
 * new render passes over it otherwise. Its own state and context still redraw it.
 */
export function memo<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    shouldComponentUpdate(next: P) {
      return !sameProps(this.props, next);
    }
    render(props: P) {
      return h(render, props);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}

import { useEffect, useState } from 'preact/hooks';
import type { ComponentType, FunctionComponent, JSX } from 'preact';

/**
 * A component whose code loads on first use, so that it stays off the first screen's critical
 * path. It renders nothing until the code is there. A failed load (a chunk gone after a new
 * version was deployed, or the network) renders `failed` instead, and is tried again on the next
 * mount or with the next props.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: JSX.Element | null = null,
): FunctionComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  return function Lazy(props: P) {
    const [Component, setComponent] = useState(() => loaded);
    const [lost, setLost] = useState(false);
    useEffect(() => {
      if (Component) return;
      let mounted = true;
      pending ??= load().then((c) => (loaded = c));
      pending.then(
        (c) => mounted && setComponent(() => c),
        () => {
          pending = undefined;
          if (mounted) setLost(true);
        },
      );
      return () => {
        mounted = false;
      };
      // A render of its own state keeps the props object: only new props try a failed load again.
    }, [Component, props]);
    return Component ? <Component {...props} /> : lost ? failed : null;
  };
}

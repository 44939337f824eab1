import { useEffect, useState } from 'preact/hooks';
import type { ComponentType, FunctionComponent } from 'preact';

/**
 * A component whose code loads on first use, so that it stays off the first screen's critical
 * path. It renders nothing until the code is there; a failed load is tried again on next mount.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): FunctionComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  return function Lazy(props: P) {
    const [Component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (Component) return;
      let mounted = true;
      pending ??= load().then((c) => (loaded = c));
      pending.then(
        (c) => mounted && setComponent(() => c),
        () => (pending = undefined),
      );
      return () => {
        mounted = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  };
}

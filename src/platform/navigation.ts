/** The app's two pages; the information page lies over the calculator. */
export type Route = 'calculator' | 'info';

export interface Navigation {
  route(): Route;
  /** Shows the page on top of the calculator, as a new history entry. */
  push(route: Route): void;
  /** Leaves the page on top and shows the calculator again. */
  pop(): void;
  /** Called with the route after every change, whether the app or the browser made it. */
  listen(listener: (route: Route) => void): () => void;
}

export const INFO_HASH = '#info';

/** Marks history entries that the app pushed, so that leaving one can simply go back. */
const PUSHED = 'talvenorPushed';

const routeOf = (hash: string): Route => (hash === INFO_HASH ? 'info' : 'calculator');

function pushedByApp(state: unknown): boolean {
  return typeof state === 'object' && state !== null && PUSHED in state;
}

/** The route lives in the address's fragment, so the browser's back and forward, a phone's back
 *  gesture and a link to "#info" all work. */
export function browserNavigation(win: Window = window): Navigation {
  const listeners = new Set<(route: Route) => void>();
  const route = () => routeOf(win.location.hash);
  const notify = () => {
    const current = route();
    for (const listener of [...listeners]) listener(current);
  };
  // history.back() lands later; until then a second "back" would leave the app.
  let backPending = false;
  const onBrowserChange = () => {
    backPending = false;
    notify();
  };

  return {
    route,
    push(next) {
      if (route() === next) return;
      const url = next === 'info' ? INFO_HASH : win.location.pathname + win.location.search;
      win.history.pushState({ [PUSHED]: true }, '', url);
      notify();
    },
    pop() {
      if (route() === 'calculator' || backPending) return;
      if (pushedByApp(win.history.state)) {
        backPending = true;
        win.history.back();
      } else {
        // Opened directly at "#info": there is no calculator entry to go back to, and going back
        // would leave the app.
        win.history.replaceState(null, '', win.location.pathname + win.location.search);
        notify();
      }
    },
    listen(listener) {
      listeners.add(listener);
      if (listeners.size === 1) {
        win.addEventListener('popstate', onBrowserChange);
        win.addEventListener('hashchange', onBrowserChange);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          win.removeEventListener('popstate', onBrowserChange);
          win.removeEventListener('hashchange', onBrowserChange);
        }
      };
    },
  };
}

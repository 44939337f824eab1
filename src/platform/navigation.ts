/** The app's pages: the information page and the children page lie over the calculator, a child's
 *  page over the children page. A child's page is named by the child's id. */
export type Route = 'calculator' | 'info' | 'children' | `children/${string}`;

export interface Navigation {
  route(): Route;
  /** Shows the page on top of the one shown, as a new history entry. */
  push(route: Route): void;
  /** Leaves the page on top and shows the one beneath it again. */
  pop(): void;
  /** Called with the route after every change, whether the app or the browser made it. */
  listen(listener: (route: Route) => void): () => void;
}

export const INFO_HASH = '#info';
export const CHILDREN_HASH = '#children';
const CHILD_PREFIX = 'children/';

/** The route of a child's page. */
export const childRoute = (childId: string): Route => `${CHILD_PREFIX}${childId}`;

/** The child's id of a child's page; undefined for any other page. */
export function childIdOf(route: Route): string | undefined {
  return route.startsWith(CHILD_PREFIX) ? route.slice(CHILD_PREFIX.length) : undefined;
}

/** The page beneath: a child's page lies over the children page, every other over the calculator. */
export const parentRoute = (route: Route): Route =>
  childIdOf(route) === undefined ? 'calculator' : 'children';

/** Marks history entries that the app pushed, so that leaving one can simply go back. */
const PUSHED = 'talvenorPushed';

/** The page an address's fragment names; the id of a child is URL-encoded in it. */
export function routeOf(hash: string): Route {
  if (hash === INFO_HASH) return 'info';
  if (hash === CHILDREN_HASH) return 'children';
  const prefix = `#${CHILD_PREFIX}`;
  if (!hash.startsWith(prefix) || hash.length === prefix.length) return 'calculator';
  const encoded = hash.slice(prefix.length);
  try {
    return childRoute(decodeURIComponent(encoded));
  } catch {
    // Broken escapes name no child that the app saved; the page says it is not here.
    return childRoute(encoded);
  }
}

/** The fragment of a page other than the calculator. */
export function hashOf(route: Route): string {
  const childId = childIdOf(route);
  return childId === undefined ? `#${route}` : `#${CHILD_PREFIX}${encodeURIComponent(childId)}`;
}

function pushedByApp(state: unknown): boolean {
  return typeof state === 'object' && state !== null && PUSHED in state;
}

/** The route lives in the address's fragment, so the browser's back and forward, a phone's back
 *  gesture and a link to "#info" all work. */
export function browserNavigation(win: Window = window): Navigation {
  const listeners = new Set<(route: Route) => void>();
  const route = () => routeOf(win.location.hash);
  const urlOf = (next: Route) =>
    next === 'calculator' ? win.location.pathname + win.location.search : hashOf(next);
  const notify = () => {
    const current = route();
    for (const listener of [...listeners]) listener(current);
  };
  // history.back() lands later; until then a second "back" would leave the app. It has landed
  // once the address is another: a traversal's hashchange comes after its popstate, in a task of
  // its own, and may come after a later press has asked to go back again.
  let backFrom: string | undefined;
  const onBrowserChange = () => {
    if (win.location.href !== backFrom) backFrom = undefined;
    notify();
  };

  return {
    route,
    push(next) {
      if (route() === next) return;
      win.history.pushState({ [PUSHED]: true }, '', urlOf(next));
      notify();
    },
    pop() {
      const current = route();
      if (current === 'calculator' || backFrom !== undefined) return;
      if (pushedByApp(win.history.state)) {
        backFrom = win.location.href;
        win.history.back();
      } else {
        // Opened directly at the page's address: there is no entry beneath it to go back to, and
        // going back would leave the app. The page beneath takes this entry's place.
        win.history.replaceState(null, '', urlOf(parentRoute(current)));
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

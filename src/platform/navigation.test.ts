/*
 * Checks that the route kept in the address's fragment and the browser's history stay in step,
 * whoever makes the change. Most tests drive the test environment's real window through setup(),
 * which records each route a listener hears; since going back lands later, they await traversal()
 * before looking. The last test uses a scripted window instead, because it has to place presses of
 * Back between a traversal's popstate and its hashchange. The tests on setup() share one window
 * and its history, so listeners are stopped after each test and history lengths are compared with
 * a starting value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserNavigation, childRoute, hashOf, routeOf, type Route } from './navigation';

const stops: (() => void)[] = [];
// splice(0) empties the list while handing back its contents, so each stop function is run after
// one test only. A listener left behind would keep its navigation attached to the shared window
// and react to the next test's changes.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/** The test window at the given address, with a navigation listening to it. */
function setup(url = '/talvenor/') {
  const win = window;
  // The null state matters as much as the address: it takes the app's mark off the current entry,
  // so pop() treats the page as opened directly and not as pushed.
  win.history.replaceState(null, '', url);
  const navigation = browserNavigation(win);
  const heard: Route[] = [];
  const stop = navigation.listen((route) => heard.push(route));
  stops.push(stop);
  return { win, navigation, heard, stop };
}

const at = (path: string) => new URL(path, window.location.origin).href;

/** Waits until the history traversal that was queued has landed, however busy the machine. Every
 *  traversal here changes the fragment, and its hashchange comes last, after any popstate. */
const traversal = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('hashchange', () => resolve(), { once: true }),
  );

describe('browserNavigation', () => {
  it('pushes the information page as a new entry, and back() returns to the calculator', async () => {
    const { win, navigation, heard } = setup();
    const start = win.history.length;
    navigation.push('info');
    expect(navigation.route()).toBe('info');
    expect(win.location.hash).toBe('#info');
    expect(win.history.length).toBe(start + 1);
    expect(heard).toEqual(['info']);

    navigation.pop();
    await traversal();
    expect(navigation.route()).toBe('calculator');
    expect(win.location.href).toBe(at('/talvenor/'));
    expect(heard.at(-1)).toBe('calculator');
  });

  it('goes back only once for two quick pops, so a double press does not leave the app', async () => {
    const { win, navigation } = setup();
    navigation.push('info');
    // The spy still calls the real back(). The first pop() remembers the address it leaves, and
    // the second returns early while that address is set, so one call is counted.
    const back = vi.spyOn(win.history, 'back');
    navigation.pop();
    navigation.pop();
    await traversal();
    expect(back).toHaveBeenCalledTimes(1);
    // Once the first back has landed, the page can be opened and left again.
    navigation.push('info');
    navigation.pop();
    await traversal();
    expect(back).toHaveBeenCalledTimes(2);
    expect(navigation.route()).toBe('calculator');
  });

  it('leaves a page opened directly by its address by replacing the entry, not by going back', () => {
    const { win, navigation, heard } = setup('/talvenor/?x=1#info');
    expect(navigation.route()).toBe('info');
    const back = vi.spyOn(win.history, 'back');
    const length = win.history.length;
    navigation.pop();
    expect(back).not.toHaveBeenCalled();
    expect(win.location.href).toBe(at('/talvenor/?x=1'));
    expect(win.history.length).toBe(length);
    expect(heard).toEqual(['calculator']);
  });

  it.each<[string, (win: Window) => void, Route]>([
    ['the address’s fragment is changed by hand', (win) => (win.location.hash = '#info'), 'info'],
    ['the browser goes back', (win) => win.history.back(), 'calculator'],
  ])('follows the browser when %s', async (_, act, expected) => {
    const { win, navigation, heard } = setup();
    if (expected === 'calculator') navigation.push('info');
    // Drops what the push above reported, so that only the browser's own change can satisfy the
    // last check.
    heard.length = 0;
    act(win);
    await traversal();
    expect(navigation.route()).toBe(expected);
    expect(heard.at(-1)).toBe(expected);
  });

  it.each<[Route, string]>([
    ['info', '/#info'],
    ['calculator', '/'],
  ])('does nothing when asked for the page already shown (%s)', (route, url) => {
    const { win, navigation, heard } = setup(url);
    const length = win.history.length;
    if (route === 'info') navigation.push('info');
    else navigation.pop();
    expect(win.history.length).toBe(length);
    expect(win.location.href).toBe(at(url));
    expect(heard).toEqual([]);
  });

  it('stops telling a listener once it has stopped listening', async () => {
    const { win, navigation, heard, stop } = setup();
    // This was the only listener, so stopping it also takes the popstate and hashchange handlers
    // off the window. push() still notifies, but over an empty set.
    stop();
    navigation.push('info');
    win.history.back();
    await traversal();
    expect(heard).toEqual([]);
  });

  it('steps back from a child’s page to the children page, then to the calculator', async () => {
    const { win, navigation, heard } = setup();
    navigation.push('children');
    navigation.push(childRoute('a b/č'));
    expect(win.location.hash).toBe('#children/a%20b%2F%C4%8D');
    expect(navigation.route()).toBe('children/a b/č');
    navigation.pop();
    await traversal();
    expect(navigation.route()).toBe('children');
    navigation.pop();
    await traversal();
    expect(win.location.href).toBe(at('/talvenor/'));
    // A traversal is heard twice (popstate, then hashchange): count each change once.
    const changes = heard.filter((route, i) => route !== heard[i - 1]);
    expect(changes).toEqual(['children', 'children/a b/č', 'children', 'calculator']);
  });

  it('leaves a child’s page opened by its address for the children page, in the same entry', () => {
    const { win, navigation, heard } = setup('/talvenor/#children/id-7');
    const back = vi.spyOn(win.history, 'back');
    const length = win.history.length;
    // The entry has no mark from the app, so each pop() replaces it with the parent page:
    // "#children/id-7" becomes "#children", then the bare path. Both happen at once, so there is
    // no traversal to await.
    navigation.pop();
    expect(win.location.href).toBe(at('/talvenor/#children'));
    navigation.pop();
    expect(win.location.href).toBe(at('/talvenor/'));
    expect(back).not.toHaveBeenCalled();
    expect(win.history.length).toBe(length);
    expect(heard).toEqual(['children', 'calculator']);
  });
});

describe('routeOf and hashOf', () => {
  // "#children/" has an empty id and "#childrenx" lacks the slash, so neither names a child and
  // both fall back to the calculator.
  it.each<[string, Route]>([
    ['', 'calculator'],
    ['#', 'calculator'],
    ['#info', 'info'],
    ['#children', 'children'],
    ['#children/', 'calculator'],
    ['#childrenx', 'calculator'],
    ['#children/id-1', 'children/id-1'],
    ['#children/a%20b%2F%C4%8D', 'children/a b/č'],
    // Broken escapes: no id the app writes, so the page says that the child is not here.
    ['#children/%E0%A4%A', 'children/%E0%A4%A'],
  ])('reads %j as %j', (hash, route) => {
    expect(routeOf(hash)).toBe(route);
  });

  // The last id holds characters with a meaning of their own in an address; unencoded, its "%"
  // would be a broken escape when read back.
  it.each<Route>(['info', 'children', childRoute('id-1'), childRoute('a b/č?#%')])(
    'writes %j so that it reads back the same',
    (route) => {
      expect(routeOf(hashOf(route))).toBe(route);
    },
  );
});

/** A window whose history traverses only when the test says, as a busy browser does: a back
 *  lands with its popstate, and its hashchange comes in a later task. */
function scriptedWindow() {
  const events = new EventTarget();
  const entries: { url: URL; state: unknown }[] = [
    { url: new URL('https://app.test/'), state: null },
  ];
  let index = 0;
  const queued: number[] = [];
  const at = () => entries[index] as { url: URL; state: unknown };
  const win = {
    location: {
      get hash() {
        return at().url.hash;
      },
      get pathname() {
        return at().url.pathname;
      },
      get search() {
        return at().url.search;
      },
      get href() {
        return at().url.href;
      },
    },
    history: {
      get state() {
        return at().state;
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown, _: string, url: string) {
        // A push drops the entries ahead of the current one, as a browser does. With three entries
        // and index 0, the splice removes the last two and adds the new one, leaving two.
        entries.splice(index + 1, entries.length, { url: new URL(url, at().url), state });
        index++;
      },
      replaceState(state: unknown, _: string, url: string) {
        entries[index] = { url: new URL(url, at().url), state };
      },
      // Only notes the step. The address stays as it was until land() is called, which is the gap
      // in which further presses arrive.
      back: () => queued.push(-1),
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  return {
    win: win as unknown as Window,
    /** The next queued traversal lands: popstate now, hashchange when called. */
    land() {
      const step = queued.shift();
      if (step === undefined) throw new Error('No traversal is queued');
      // The index moves before popstate is sent, so handlers already read the new address.
      index += step;
      events.dispatchEvent(new Event('popstate'));
      return () => events.dispatchEvent(new Event('hashchange'));
    },
    queued,
    /** Entries before the app's first: a back there would leave the app. */
    left: () => index < 0 || queued.length > index,
  };
}

describe('presses of Back faster than the browser goes back', () => {
  it('never leave the app, even when a traversal’s hashchange comes after the next press', () => {
    const browser = scriptedWindow();
    const navigation = browserNavigation(browser.win);
    stops.push(navigation.listen(() => undefined));
    navigation.push('children');
    navigation.push(childRoute('mia'));
    navigation.pop();
    // The popstate shows "#children" where the back started from "#children/mia", so the next
    // pop() may go back again and remembers "#children". The late hashchange finds the address
    // still equal to that and keeps the guard, so the two presses after it queue nothing.
    const hashchange = browser.land();
    // Landed on the children page: a press goes back to the calculator.
    navigation.pop();
    // The first traversal's hashchange comes only now, and another press follows.
    hashchange();
    navigation.pop();
    navigation.pop();
    expect(browser.queued).toHaveLength(1);
    browser.land()();
    expect(navigation.route()).toBe('calculator');
    navigation.pop();
    expect(browser.queued).toHaveLength(0);
    expect(browser.left()).toBe(false);
  });
});

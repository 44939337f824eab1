import { onTestFinished } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { SnackBarHost } from '../src/ui/snack_bar';
import { Grovik } from '../src/calculators/grovik';
import type { AssetBundle } from '../src/platform/assets';
import type { HttpClient, HttpOptions, HttpResponse } from '../src/platform/http';
import type { LinkOpener } from '../src/platform/links';
import { whenIdle } from '../src/platform/idle';
import { parentRoute, type Navigation, type Route } from '../src/platform/navigation';
import { PlatformContext, type Platform } from '../src/platform/platform';
import { RecordsUnavailableError } from '../src/platform/records';
import { observeWidth } from '../src/platform/resize';
import type { ShareOutcome, ShareService } from '../src/platform/share';
import { storedUnitMemory } from '../src/platform/unit_memory';
import type { ShareRequest } from '../src/domain/shell/share_request';
import shippedTable from '../public/assets/jsons/grovik.json';

/** A read of an asset that the test finishes by hand. */
export interface PendingRead {
  name: string;
  resolve(text: string): void;
  reject(error: unknown): void;
}

/** An asset bundle whose reads wait until the test resolves them, in any order. */
export function manualAssets(): AssetBundle & { reads: PendingRead[]; forgotten: string[] } {
  const reads: PendingRead[] = [];
  const forgotten: string[] = [];
  return {
    reads,
    forgotten,
    loadString(name) {
      return new Promise<string>((resolve, reject) => reads.push({ name, resolve, reject }));
    },
    forget(name) {
      forgotten.push(name);
    },
  };
}

/** An asset bundle that answers every read at once with the given texts. */
export function staticAssets(texts: Record<string, string>): AssetBundle {
  return {
    loadString(name) {
      const text = texts[name];
      return text === undefined
        ? Promise.reject(new Error(`no asset ${name}`))
        : Promise.resolve(text);
    },
    forget: () => undefined,
  };
}

export const SHIPPED_TABLE_TEXT = JSON.stringify(shippedTable);

export interface FakeLinks extends LinkOpener {
  opened: { url: string; inAppView: boolean }[];
  asked: string[];
}

/** A link opener that records what it was asked; `allow` decides what it can open. */
export function fakeLinks(allow: (url: string) => boolean = () => true): FakeLinks {
  const opened: FakeLinks['opened'] = [];
  const asked: string[] = [];
  return {
    opened,
    asked,
    canOpen(url) {
      asked.push(url);
      return Promise.resolve(allow(url));
    },
    open(url, { inAppView }) {
      opened.push({ url, inAppView });
      return Promise.resolve();
    },
  };
}

export interface FakeShare extends ShareService {
  requests: ShareRequest[];
}

/** A share service that records each request and answers with `outcome` (or fails with it). */
export function fakeShare(outcome: ShareOutcome | Error = 'shared'): FakeShare {
  const requests: ShareRequest[] = [];
  return {
    requests,
    share(request) {
      requests.push(request);
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    },
  };
}

export interface FakeNavigation extends Navigation {
  /** The pages shown, bottom first. */
  stack: Route[];
}

/** An in-memory history: push adds a page, pop removes the top one (a page opened by its address
 *  gives way to the one beneath it), listeners hear both. */
export function fakeNavigation(start: Route = 'calculator'): FakeNavigation {
  const stack: Route[] = [start];
  const listeners = new Set<(route: Route) => void>();
  const top = () => stack[stack.length - 1] ?? 'calculator';
  const notify = () => listeners.forEach((l) => l(top()));
  return {
    stack,
    route: top,
    push(route) {
      if (top() === route) return;
      stack.push(route);
      notify();
    },
    pop() {
      const left = top();
      if (left === 'calculator') return;
      stack.pop();
      if (stack.length === 0) stack.push(parentRoute(left));
      notify();
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface FakeHttp extends HttpClient {
  /** The addresses asked for, in order. */
  requests: string[];
  /** The options of each request, in the same order. */
  options: (HttpOptions | undefined)[];
}

/** An HTTP client that records each request; by default every request fails, as if offline. */
export function fakeHttp(
  answer: (url: string) => Promise<HttpResponse> = () => Promise.reject(new TypeError('offline')),
): FakeHttp {
  const requests: string[] = [];
  const options: (HttpOptions | undefined)[] = [];
  return {
    requests,
    options,
    get(url, requestOptions) {
      requests.push(url);
      options.push(requestOptions);
      return answer(url);
    },
  };
}

/** An answer with the given status and body; the body text is sent as UTF-8. */
export function httpAnswer(
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json',
): HttpResponse {
  return {
    status,
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** A storage of its own, as one browser profile's; it forgets with the test. */
export function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

export function fakePlatform(overrides: Partial<Platform> = {}): Platform & {
  scrolls: number[];
} {
  const scrolls: number[] = [];
  const storage = memoryStorage();
  return {
    assets: staticAssets({ 'assets/jsons/grovik.json': SHIPPED_TABLE_TEXT }),
    links: fakeLinks(),
    scrollTo: (_container, offset) => scrolls.push(offset),
    share: fakeShare(),
    navigation: fakeNavigation(),
    http: fakeHttp(),
    // The browser's own: in the test window idle tasks wait on a timer and no size is observed.
    whenIdle,
    observeWidth,
    registerServiceWorker: () => undefined,
    records: () => Promise.reject(new RecordsUnavailableError()),
    saveFile: () => undefined,
    framedByOtherOrigin: () => false,
    units: storedUnitMemory(() => storage),
    ...overrides,
    scrolls,
  };
}

export function withPlatform(platform: Platform, children: ComponentChildren) {
  return (
    <PlatformContext.Provider value={platform}>
      <SnackBarHost>{children}</SnackBarHost>
    </PlatformContext.Provider>
  );
}

export function renderCalculator<P extends Platform = ReturnType<typeof fakePlatform>>(
  platform: P = fakePlatform() as unknown as P,
) {
  return { platform, ...render(withPlatform(platform, <Grovik />)) };
}

/** The promise rejections that nothing handles from now until the test ends. */
export function unhandledRejections(): unknown[] {
  const reasons: unknown[] = [];
  const record = (reason: unknown) => reasons.push(reason);
  process.on('unhandledRejection', record);
  onTestFinished(() => {
    process.off('unhandledRejection', record);
  });
  return reasons;
}

/** Fills the rendered calculator with a boy of 10: 56 in, 70 lb, mother 64 in, father 70 in. */
export function fillValidEntries(): void {
  fireEvent.change(screen.getByRole('combobox', { name: 'Child’s Age (years)' }), {
    target: { value: '10' },
  });
  for (const [name, value] of [
    ['Child’s Height', '56'],
    ['Child’s Weight', '70'],
    ['Mother’s Height', '64'],
    ['Father’s Height', '70'],
  ] as const) {
    fireEvent.input(screen.getByRole('textbox', { name }), { target: { value } });
  }
}

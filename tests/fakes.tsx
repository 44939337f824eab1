import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { SnackBarHost } from '../src/auxiliaries/grovik/snack_bar';
import { Grovik } from '../src/calculators/grovik';
import type { AssetBundle } from '../src/platform/assets';
import type { LinkOpener } from '../src/platform/links';
import { PlatformContext, type Platform } from '../src/platform/platform';
import shippedTable from '../public/assets/jsons/grovik.json';

/** A read of an asset that the test finishes by hand. */
export interface PendingRead {
  name: string;
  resolve(text: string): void;
  reject(error: unknown): void;
}

/** An asset bundle whose reads wait until the test resolves them, in any order. */
export function manualAssets(): AssetBundle & { reads: PendingRead[] } {
  const reads: PendingRead[] = [];
  return {
    reads,
    loadString(name) {
      return new Promise<string>((resolve, reject) => reads.push({ name, resolve, reject }));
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

export function fakePlatform(overrides: Partial<Platform> = {}): Platform & {
  scrolls: number[];
} {
  const scrolls: number[] = [];
  return {
    assets: staticAssets({ 'assets/jsons/grovik.json': SHIPPED_TABLE_TEXT }),
    links: fakeLinks(),
    scrollTo: (_container, offset) => scrolls.push(offset),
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

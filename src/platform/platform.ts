import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { createAssetBundle, type AssetBundle } from './assets';
import { framedByOtherOrigin } from './frame';
import { browserHttp, type HttpClient } from './http';
import { whenIdle } from './idle';
import { browserLinkOpener, type LinkOpener } from './links';
import { browserNavigation, type Navigation } from './navigation';
import { observeWidth } from './resize';
import { animateScroll, type ScrollTo } from './scroll';
import type { RecordStore } from './records';
import { saveFile } from './save_file';
import { registerServiceWorker } from './service_worker';
import { browserShare, type ShareService } from './share';
import { browserUnitMemory, type UnitMemory } from './unit_memory';

/** Every browser service the app uses, in one place so that tests can hand in fakes. */
export interface Platform {
  assets: AssetBundle;
  links: LinkOpener;
  scrollTo: ScrollTo;
  share: ShareService;
  navigation: Navigation;
  http: HttpClient;
  /** Runs a task when the browser is idle; returns the function that cancels it. */
  whenIdle: typeof whenIdle;
  /** Calls back with an element's content width as it changes; returns the stop function. */
  observeWidth: typeof observeWidth;
  /** Registers the offline worker once the page has loaded. */
  registerServiceWorker: () => void;
  /** The child's records on this device; their code loads on the first call. */
  records: () => Promise<RecordStore>;
  /** Downloads a file the app made. */
  saveFile: typeof saveFile;
  /** Whether a page of another site shows the app in a frame (and could steer taps into it). */
  framedByOtherOrigin: () => boolean;
  /** The calculator's units chosen last on this device. */
  units: UnitMemory;
}

/** One store per page, with its code in a chunk of its own. */
function lazyRecords(): () => Promise<RecordStore> {
  let store: Promise<RecordStore> | undefined;
  return () => {
    store ??= import('./records_idb').then((m) => m.browserRecordStore());
    // A failed load (the code could not be had) is tried again on the next call.
    store.catch(() => (store = undefined));
    return store;
  };
}

export function browserPlatform(): Platform {
  return {
    assets: createAssetBundle(),
    links: browserLinkOpener,
    scrollTo: animateScroll,
    share: browserShare(),
    navigation: browserNavigation(),
    http: browserHttp(),
    whenIdle,
    observeWidth,
    registerServiceWorker,
    records: lazyRecords(),
    saveFile,
    framedByOtherOrigin: () => framedByOtherOrigin(),
    units: browserUnitMemory(),
  };
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform needs a PlatformContext provider');
  return platform;
}

import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { createAssetBundle, type AssetBundle } from './assets';
import { browserHttp, type HttpClient } from './http';
import { whenIdle } from './idle';
import { browserLinkOpener, type LinkOpener } from './links';
import { browserNavigation, type Navigation } from './navigation';
import { observeWidth } from './resize';
import { animateScroll, type ScrollTo } from './scroll';
import { registerServiceWorker } from './service_worker';
import { browserShare, type ShareService } from './share';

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
  };
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform needs a PlatformContext provider');
  return platform;
}

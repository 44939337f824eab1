import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { createAssetBundle, type AssetBundle } from './assets';
import { browserLinkOpener, type LinkOpener } from './links';
import { animateScroll, type ScrollTo } from './scroll';

/** Every browser service the app uses, in one place so that tests can hand in fakes. */
export interface Platform {
  assets: AssetBundle;
  links: LinkOpener;
  scrollTo: ScrollTo;
}

export function browserPlatform(): Platform {
  return {
    assets: createAssetBundle(),
    links: browserLinkOpener,
    scrollTo: animateScroll,
  };
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform needs a PlatformContext provider');
  return platform;
}

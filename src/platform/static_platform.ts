import type { Platform } from './platform';

const unavailable = () => Promise.reject(new Error('Not available while the page is built'));

/** Services for rendering the first screen at build time, where there is no browser. Nothing
 *  runs them: the markup is made before any event. */
export function staticPlatform(): Platform {
  return {
    assets: { loadString: unavailable, forget: () => undefined },
    links: { canOpen: () => Promise.resolve(false), open: unavailable },
    scrollTo: () => undefined,
    share: { share: unavailable },
    navigation: {
      route: () => 'calculator',
      push: () => undefined,
      pop: () => undefined,
      listen: () => () => undefined,
    },
    http: { get: unavailable },
    whenIdle: () => () => undefined,
    observeWidth: () => () => undefined,
    registerServiceWorker: () => undefined,
    records: unavailable,
    saveFile: () => undefined,
    framedByOtherOrigin: () => false,
    units: { read: () => ({}), remember: () => undefined },
  };
}

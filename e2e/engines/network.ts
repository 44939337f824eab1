/** The one outside address the app calls by itself. */
export const PROMOTION_ENDPOINT = 'https://api.kelvora.com/mobile/script.json';

export const LOCAL_HOSTS = ['localhost', '127.0.0.1', '::1'];

export const isLocal = (url: URL) => LOCAL_HOSTS.includes(url.hostname.replace(/^\[|\]$/g, ''));

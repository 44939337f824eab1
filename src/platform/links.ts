export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** `inAppView: false` asks for the system's browser rather than a view inside the app. */
  open(url: string, options: { inAppView: boolean }): Promise<void>;
}

/** Only web addresses leave the app: other schemes could run script or reach local files. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const browserLinkOpener: LinkOpener = {
  canOpen: (url) => Promise.resolve(isWebAddress(url)),
  open(url) {
    // On the web both presentations are a new browsing context that cannot reach back to us.
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  },
};

/** Opens the address, or fails with the plain text "Could not launch <subject>". */
export async function openLinkStrict(
  links: LinkOpener,
  url: string,
  subject: string,
): Promise<void> {
  if (!(await links.canOpen(url).catch(() => false))) {
    return Promise.reject(`Could not launch ${subject}`);
  }
  await links.open(url, { inAppView: true });
}

/** Opens the address in the system's browser when it can; otherwise does nothing. */
export async function openLinkQuiet(links: LinkOpener, url: string): Promise<void> {
  if (await links.canOpen(url)) await links.open(url, { inAppView: false });
}

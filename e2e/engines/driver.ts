/** What the cross-engine flows need from a browser; one adapter per engine implements it. */
export type EngineName = 'firefox' | 'webkit' | 'chromium';

/** A CSS selector, or an XPath expression when it starts with "/" or "(". */
export type Target = string;

export interface Engine {
  readonly name: EngineName;
  /** Opens the address in a page of its own, leaving whatever an earlier flow opened. */
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** A real click (the driver's pointer input) on the first visible match. */
  click(target: Target): Promise<void>;
  /** Types into a field with the driver's keyboard input, after emptying it. */
  type(target: Target, text: string): Promise<void>;
  /** Chooses the option with this value in a drop-down, as a person would. */
  select(target: Target, value: string): Promise<void>;
  /** Runs `fn` in the page with one JSON argument; its result comes back as JSON. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  screenshot(path: string): Promise<void>;
  /** Cuts the network off; false when this driver cannot, so the caller stops the server. */
  goOffline(): Promise<boolean>;
  close(): Promise<void>;
}

export const isXPath = (target: Target) => target.startsWith('/') || target.startsWith('(');

/** The phone-sized window of the Chromium tests. */
export const VIEWPORT = { width: 390, height: 844 };

import { ProtocolError } from 'puppeteer-core';

/**
 * The WebDriver BiDi commands the Firefox flows may rely on, each answered by Firefox ESR 140,
 * the oldest Firefox they support. A newer command (the emulation module's, for one) goes
 * through `optional`.
 */
export const BASELINE = new Set([
  'browser.close',
  'browser.createUserContext',
  'browser.getUserContexts',
  'browser.removeUserContext',
  'browsingContext.captureScreenshot',
  'browsingContext.close',
  'browsingContext.create',
  'browsingContext.getTree',
  'browsingContext.navigate',
  'browsingContext.reload',
  'browsingContext.setViewport',
  'input.performActions',
  'network.addIntercept',
  'network.continueRequest',
  'network.failRequest',
  'network.provideResponse',
  'script.addPreloadScript',
  'script.callFunction',
  'script.disown',
  'script.evaluate',
  'session.subscribe',
]);

/** The browser's answer that it has no such command, as puppeteer-core reports it. */
const isUnknownCommand = (error: unknown) =>
  error instanceof ProtocolError && error.originalMessage.startsWith('unknown command');

/**
 * Runs a command that some supported Firefox lacks: false when this one lacks it, so that the
 * caller takes another way. Any other failure is the caller's.
 */
export async function optional(command: () => Promise<unknown>): Promise<boolean> {
  try {
    await command();
    return true;
  } catch (error) {
    if (isUnknownCommand(error)) return false;
    throw error;
  }
}

export interface Connection {
  send(method: string, ...rest: never[]): Promise<unknown>;
}

/**
 * Answers every command outside the baseline as a Firefox without it would, without sending
 * it: a flow that needs a newer command then fails on every machine, not first on one with an
 * older Firefox.
 */
export function keepToBaseline(connection: Connection): void {
  const send = connection.send.bind(connection);
  connection.send = (method, ...rest) => {
    if (BASELINE.has(method)) return send(method, ...rest);
    const failure = new ProtocolError(`Protocol error (${method}): unknown command ${method}`);
    failure.originalMessage = `unknown command: ${method}`;
    return Promise.reject(failure);
  };
}

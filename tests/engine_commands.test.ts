/*
 * Checks two helpers that deal with browser commands which may not exist. The first turns an
 * "unknown command" answer into false and lets other failures through; the second makes a
 * connection refuse certain commands itself. The last cases join them: a refusal made by the
 * second must be understood by the first.
 */
import { ProtocolError } from 'puppeteer-core';
import { describe, expect, it, vi } from 'vitest';
import { keepToBaseline, optional } from '../e2e/engines/commands';

/** A failure as puppeteer-core reports a WebDriver BiDi error answer. */
function answer(method: string, error: string, message: string) {
  // The two texts differ in form: message puts a space between error code and explanation,
  // originalMessage a colon.
  const failure = new ProtocolError(`Protocol error (${method}): ${error} ${message}`);
  failure.originalMessage = `${error}: ${message}`;
  return failure;
}

const unknown = answer(
  'emulation.setScreenOrientationOverride',
  'unknown command',
  'emulation.setScreenOrientationOverride',
);

describe('optional', () => {
  it('runs the command and says so', async () => {
    const command = vi.fn(() => Promise.resolve());
    expect(await optional(command)).toBe(true);
    expect(command).toHaveBeenCalledOnce();
  });

  it('takes a command this browser does not know as absent', async () => {
    expect(await optional(() => Promise.reject(unknown))).toBe(false);
  });

  // The last two rows contain the words "unknown command", once inside a stack trace and once in a
  // plain Error, so finding the words is not enough to call a command absent.
  it.each([
    ['another error answer', answer('browsingContext.navigate', 'unknown error', 'Aborted')],
    [
      'an error whose stack trace names an unknown command',
      answer('script.callFunction', 'javascript error', 'at unknown command (page.js:1)'),
    ],
    ['an error that is not the browser’s answer', new Error('unknown command')],
  ])('passes on %s', async (_, failure) => {
    // Expects the very same error object, not a copy or a wrapper.
    await expect(optional(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe('keepToBaseline', () => {
  const connection = () => {
    const sent: string[] = [];
    const send = (method: string, ..._params: unknown[]) => {
      sent.push(method);
      return Promise.resolve({ method });
    };
    return { sent, connection: { send } };
  };

  it('sends a command every supported Firefox knows', async () => {
    const { sent, connection: limited } = connection();
    // Changes the send of the object passed in, so later calls must go through limited.send. The
    // sent list still shows what reaches the original function.
    keepToBaseline(limited);
    expect(await limited.send('browsingContext.setViewport', {})).toEqual({
      method: 'browsingContext.setViewport',
    });
    expect(sent).toEqual(['browsingContext.setViewport']);
  });

  it.each(['emulation.setScreenOrientationOverride', 'emulation.setNetworkConditions'])(
    'answers %s as a Firefox without it would, without sending it',
    async (method) => {
      const { sent, connection: limited } = connection();
      keepToBaseline(limited);
      // Turns the rejection into a value so that both class and text can be checked. If the
      // command were answered, the value would be a plain object and the next check would fail.
      const failure: unknown = await limited.send(method, {}).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ProtocolError);
      expect((failure as ProtocolError).message).toBe(
        `Protocol error (${method}): unknown command ${method}`,
      );
      expect(await optional(() => limited.send(method, {}))).toBe(false);
      expect(sent).toEqual([]);
    },
  );
});

/*
 * Runs engineVersion against small shell scripts that stand in for Firefox, MiniBrowser and Xvfb,
 * and compares the single line it answers with. The scripts are written once into a temporary
 * folder, and the cases reach them through path variables. The last test reads the pid that the
 * Xvfb script left in that same folder.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { engineVersion } from '../scripts/find-engines.mjs';

/** Stand-in programs, each a shell script. */
function programs(scripts: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'versions-'));
  for (const [name, body] of Object.entries(scripts)) {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    // A newly written file has no execute permission, so without this the scripts could not be
    // started by path.
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

const dir = programs({
  firefox: 'echo "Mozilla Firefox 140.12.0esr"',
  broken: 'echo "no profile" >&2; exit 3',
  // Gives its display through fd 3, as Xvfb -displayfd 3 does, and notes its pid.
  Xvfb: `echo $$ > "$(dirname "$0")/xvfb.pid"; echo 93 >&3; exec sleep 30`,
  'dead-Xvfb': 'exit 1',
  // Like GTK, prints nothing without a display.
  MiniBrowser:
    '[ "$DISPLAY" = ":93" ] && echo "WebKitGTK 2.50.6" || { echo "cannot open display" >&2; exit 1; }',
});
const at = (name: string) => join(dir, name);

const running = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call only throws when no such process can be signalled.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('engineVersion', () => {
  it.each([
    ['firefox', { FIREFOX_PATH: at('firefox') }, 'Firefox: Mozilla Firefox 140.12.0esr'],
    ['firefox', { FIREFOX_PATH: at('broken') }, 'Firefox: version unknown (exit 3)'],
    [
      'webkit',
      { MINIBROWSER_PATH: at('MiniBrowser'), XVFB_PATH: at('Xvfb') },
      'WebKit: WebKitGTK 2.50.6',
    ],
    [
      'webkit',
      { MINIBROWSER_PATH: at('MiniBrowser'), XVFB_PATH: at('dead-Xvfb') },
      'WebKit: version unknown (Xvfb exited with 1)',
    ],
  ] as const)('%s with %o: %s', async (name, env, line) => {
    expect(
      await engineVersion({ name, label: name === 'firefox' ? 'Firefox' : 'WebKit', env }),
    ).toBe(line);
  });

  it('stops the display it started for MiniBrowser', async () => {
    await engineVersion({
      name: 'webkit',
      label: 'WebKit',
      env: { MINIBROWSER_PATH: at('MiniBrowser'), XVFB_PATH: at('Xvfb') },
    });
    // The script's exec keeps the noted pid for a sleep of 30 seconds, so a process gone this
    // early was stopped and did not simply finish.
    expect(running(Number(readFileSync(at('xvfb.pid'), 'utf8')))).toBe(false);
  });
});

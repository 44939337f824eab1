/*
 * Checks that the app cannot be shown in a frame, first by reading response headers and then by
 * letting a browser try. One small HTTP server, started before the tests and closed after them,
 * answers with a page whose iframe points at the app. Its port differs from the app's, which is
 * enough to make it another origin. The last test takes the two headers away and expects the frame
 * to fill, so the refusal before it can be put down to them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, expectFailedRequests, test } from './fixtures';
import { blockExternal } from './helpers';

/** A page of another origin, served on a port of its own, that frames the app. */
let framer: Server;
let framerUrl: string;

test.beforeAll(async ({ baseURL }) => {
  framer = createServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(
      `<!doctype html><title>Framer</title><iframe name="app" src="${baseURL}/"></iframe>`,
    );
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  framerUrl = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`;
});

test.afterAll(() => new Promise<void>((resolve) => framer.close(() => resolve())));

test.beforeEach(async ({ page }) => {
  await blockExternal(page);
});

/** Opens the framing page; its load waits for the frame to load, or to fail. */
async function framedApp(page: Page) {
  await page.goto(framerUrl, { waitUntil: 'load' });
  const frame = page.frame({ name: 'app' });
  if (!frame) throw new Error('The framing page has no frame');
  return frame;
}

test('the served page forbids every frame around it', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response?.headers() ?? {};
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
});

test('every answer of the server forbids frames: a file not changed since (304), and an OPTIONS request', async ({
  request,
}) => {
  const first = await request.get('/');
  const etag = first.headers()['etag'] ?? '';
  // An empty tag would make the conditional request below meaningless.
  expect(etag).not.toBe('');
  // In order: a GET that finds the file unchanged, a CORS preflight, and an OPTIONS request
  // without the preflight's headers.
  const answers = [
    await request.get('/', { headers: { 'If-None-Match': etag } }),
    await request.fetch('/', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:9', 'Access-Control-Request-Method': 'GET' },
    }),
    await request.fetch('/', { method: 'OPTIONS' }),
  ];
  expect(answers.map((answer) => answer.status())).toEqual([304, 204, 204]);
  for (const answer of answers) {
    expect(answer.headers()['x-frame-options']).toBe('DENY');
    expect(answer.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  }
});

test('a page of another origin cannot show the app in a frame', async ({ page, baseURL }) => {
  const app = `${baseURL}/`;
  // The browser refuses the framed document once its headers have arrived.
  expectFailedRequests(page, new RegExp(`^${app}$`));
  const frame = await framedApp(page);
  await expect(frame.locator('#app')).toHaveCount(0);
  expect(frame.url()).not.toBe(app);
});

test('without the two headers the same page would frame the app', async ({ page, baseURL }) => {
  await page.route(`${baseURL}/`, async (route) => {
    // The real answer is fetched and its body passed on; the edited headers take the place of its
    // own.
    const response = await route.fetch();
    const headers = response.headers();
    delete headers['x-frame-options'];
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
  const frame = await framedApp(page);
  await expect(frame.locator('#app')).toHaveCount(1);
});

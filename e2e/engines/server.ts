import { createServer } from 'node:net';
import { preview, type PreviewServer } from 'vite';

/** A port nothing listens on at the moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface App {
  /** The address of the app's page, on an origin no earlier flow has used. */
  readonly url: string;
  stop(): Promise<void>;
}

/** Serves the build as the Chromium tests do (vite preview), on a free port. */
export async function serveApp(dist = process.env.E2E_DIST ?? 'dist'): Promise<App> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      const server: PreviewServer = await preview({
        logLevel: 'silent',
        build: { outDir: dist },
        preview: { port, strictPort: true, host: 'localhost', open: false },
      });
      let stopped = false;
      return {
        url: `http://localhost:${port}/`,
        async stop() {
          if (stopped) return;
          stopped = true;
          await server.close();
        },
      };
    } catch (error) {
      // Another process may have taken the port since it was free.
      if (attempt >= 3) throw error;
    }
  }
}

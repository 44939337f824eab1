import { renderToString } from 'preact-render-to-string';
import { MyApp } from './main';
import { staticPlatform } from './platform/static_platform';

/** The calculator's first screen as HTML, for index.html at build time. */
export function prerender(): string {
  return renderToString(<MyApp platform={staticPlatform()} />);
}

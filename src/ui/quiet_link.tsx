import type { ComponentChildren } from 'preact';
import { openLinkQuiet } from '../platform/links';
import { usePlatform } from '../platform/platform';
import './quiet_link.css';

/** A link opened through the app's link opener in the browser, never inside the app; an address
 *  the opener refuses does nothing. The href keeps the usual link semantics for assistive tech. */
export function QuietLink({ url, children }: { url: string; children: ComponentChildren }) {
  const { links } = usePlatform();
  return (
    <a
      class="quiet-link"
      href={url}
      target="_blank"
      rel="noopener"
      onClick={(e) => {
        e.preventDefault();
        void openLinkQuiet(links, url).catch(() => undefined);
      }}
    >
      {children}
    </a>
  );
}

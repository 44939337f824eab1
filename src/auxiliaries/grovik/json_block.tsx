import { useEffect, useErrorBoundary, useState } from 'preact/hooks';
import { argbToCss, parseColour } from '../../domain/promotion/colour';
import { KelvoraCode } from '../../domain/promotion/kelvora_code';
import { fetchKelvoraCode } from '../../platform/kelvora_code_fetch';
import { openLinkStrict } from '../../platform/links';
import { usePlatform } from '../../platform/platform';
import './json_block.css';

export { fetchKelvoraCode, KelvoraCode };

/** The block with nothing to show: no height, no content. */
const emptyBlock = <div class="json-block" />;

/** The maker's promotion card; it takes no room until its content has arrived, or at all when
 *  the fetch or the card fails. Each mount fetches once; rebuilds reuse that fetch. */
export function JsonBlock() {
  // A colour text that does not parse fails this block's build; the block then stays empty and
  // the result section around it carries on.
  const [buildError] = useErrorBoundary();
  return buildError ? emptyBlock : <JsonBlockState />;
}

function JsonBlockState() {
  const { http, links } = usePlatform();
  // Started once, when the block enters the screen; failures settle to "nothing to show".
  const [futureKelvoraCode] = useState(() =>
    fetchKelvoraCode(http).catch((): KelvoraCode | undefined => undefined),
  );
  const [code, setCode] = useState<KelvoraCode | undefined>(undefined);
  useEffect(() => {
    let onScreen = true;
    void futureKelvoraCode.then((received) => {
      // An answer that comes after the block has left the screen is dropped.
      if (onScreen && received) setCode(received);
    });
    return () => {
      onScreen = false;
    };
  }, [futureKelvoraCode]);

  if (!code) return emptyBlock;

  // Parsed anew on every build, in this order; a bad text throws to the boundary above.
  const background = argbToCss(parseColour(code.textBackground));
  const buttonBackground = argbToCss(parseColour(code.buttonBackground));
  const buttonColour = argbToCss(parseColour(code.buttonTextColor));

  return (
    <div class="json-block">
      <section class="promo-card" style={{ backgroundColor: background }} aria-label={code.title}>
        <div class="promo-text">
          <p class="promo-title">{code.title}</p>
          <p class="promo-content">{code.content}</p>
        </div>
        <div class="promo-action">
          <button
            type="button"
            class="filled-button promo-button tap-area"
            style={{ backgroundColor: buttonBackground, color: buttonColour }}
            onClick={() => void openLinkStrict(links, code.buttonUrl, code.buttonUrl)}
          >
            <span class="promo-button-text">{code.buttonText}</span>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z"
              />
            </svg>
          </button>
        </div>
      </section>
    </div>
  );
}

/*
 * Renders one button whose label and target come from the constants; a press hands the address to
 * the strict link opener and does not wait for the outcome.
 */
import { nameRelated, textRelated, urlRelated } from '../../constants/grovik_constants';
import { openLinkStrict } from '../../platform/links';
import { usePlatform } from '../../platform/platform';

/** Full-width button to the maker's page of related tools. */
export function Related() {
  const { links } = usePlatform();
  return (
    <div class="related">
      <button
        type="button"
        class="outlined-button related-button"
        onClick={() => void openLinkStrict(links, urlRelated, nameRelated)}
      >
        {textRelated}
      </button>
    </div>
  );
}

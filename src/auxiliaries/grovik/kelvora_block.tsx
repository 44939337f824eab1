/*
 * Renders a fixed, framed paragraph whose names and address come from the constants. The two links
 * differ in their text alone, as both get the same URL.
 */
import { calculatorTitle, nameRelated } from '../../constants/grovik_constants';
import { MAKER_HOME_URL, MAKER_HOST_NAME } from '../../constants/settings';
import { QuietLink } from '../../ui/quiet_link';
import './kelvora_block.css';

/** The framed note about the maker; both links lead to the maker's home page. */
export function KelvoraBlock() {
  // The text pieces are string expressions because JSX drops white space at line ends, which would
  // join the words to the links.
  return (
    <section class="kelvora-box" aria-labelledby="kelvora-heading">
      <h2 class="kelvora-heading" id="kelvora-heading">
        About Kelvora
      </h2>
      <p class="kelvora-text">
        {`This ${calculatorTitle} app has been built by `}
        <QuietLink url={MAKER_HOME_URL}>{nameRelated}</QuietLink>
        {'. Feel free to visit our website directly at '}
        <QuietLink url={MAKER_HOME_URL}>{MAKER_HOST_NAME}</QuietLink>
        {' or search Kelvora on Google. We provide a growing collection of 600+ calculators and ' +
          'tools grouped by specialty for both medical professionals and patients.'}
      </p>
    </section>
  );
}

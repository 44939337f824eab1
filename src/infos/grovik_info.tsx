import { useEffect, useRef } from 'preact/hooks';
import { Fragment, type JSX } from 'preact';
import { KelvoraBlock } from '../auxiliaries/grovik/kelvora_block';
import { QuietLink } from '../auxiliaries/grovik/quiet_link';
import { calculatorTitle } from '../constants/grovik_constants';
import { usePlatform } from '../platform/platform';
import './grovik_info.css';

export const INFO_TITLE = `${calculatorTitle} Info`;
export const BACK_LABEL = 'Go back!';

/** Median heights by age, female then male, each in feet and inches and in centimetres. */
export const MEDIAN_HEIGHTS: readonly (readonly string[])[] = [
  ['4', '3 ft 3 in', '101 cm', '3 ft 4 in', '102 cm'],
  ['6', '3 ft 9 in', '115 cm', '3 ft 9 in', '115.5 cm'],
  ['8', '4 ft 2 in', '127.5 cm', '4 ft 2 in', '128 cm'],
  ['10', '4 ft 7 in', '138 cm', '4 ft 6 in', '138.5 cm'],
  ['12', '4 ft 11 in', '151.5 cm', '4 ft 11 in', '149 cm'],
  ['14', '5 ft 4 in', '160.5 cm', '5 ft 4 in', '164 cm'],
  ['16', '5 ft 4 in', '162.5 cm', '5 ft 8 in', '173.5 cm'],
  ['18', '5 ft 4 in', '163 cm', '5 ft 9 in', '176 cm'],
  ['20', '5 ft 5 in', '163 cm', '5 ft 9 in', '177 cm'],
];
const MEDIAN_HEADER = ['Age (years)', 'Median female height', '', 'Median male height', ''];

export interface Reference {
  authors: string;
  title: string;
  details: string;
  url: string;
}

/** The linked references; a title ends with a blank and details begin with one. */
export const REFERENCES: readonly Reference[] = [
  {
    authors: 'Harris EF, Weinstein S, Weinstein L, Poole AE (1980) ',
    title: 'Predicting adult stature: a comparison of methodologies. ',
    details: ' Ann Hum Biol.  7(3):225-34.',
    url: 'https://pubmed.ncbi.nlm.nih.gov/7425550/',
  },
  {
    authors: 'Wright CM, Cheetham TD (1999) ',
    title: 'The strengths and limitations of parental heights as a predictor of attained height ',
    details: ' Archives of Disease in Childhood Vol.81(3):257–260.',
    url: 'https://adc.bmj.com/content/81/3/257',
  },
  {
    authors: 'Tanner JM, Whitehouse RH, Marshall WA, et al. (1975) ',
    title: 'Assessment of Skeletal Maturity and Prediction of Adult Height (TW2 Method) ',
    details: ' New York: Academic Press.',
    url:
      'https://books.google.com/books?vid=ISBN0126832501' +
      '&q=Assessment+of+Skeletal+Maturity+and+Prediction+of+Adult+Height',
  },
  {
    authors: 'Silventoinen K et al. ',
    title:
      'Genetic and Environmental Contributions to the Association Between Body Height and ' +
      'Educational Attainment: A Study of Adult Finnish Twins ',
    details: ' Behavior Genetics volume 30, pages 477–485(2000)',
    url: 'https://link.springer.com/article/10.1023/A:1010202902159',
  },
];

/** The fourth reference has no page to open. Its volume is 94, issue 4. */
export const UNLINKED_REFERENCE =
  'Khamis HJ, Roche AF (1994) "Predicting adult stature without using skeletal age: ' +
  'the Khamis-Roche method" Pediatrics Vol.94(4):504-7';

const GROWTH_FACTORS = [
  '1. Genetic determination – a child’s adult height is closely linked to the parents’ heights;',
  '2. Nutrition – a nutritious diet in childhood and adolescence lets the child develop ' +
    'harmoniously;',
  '3. Hormone influence – above all the thyroid hormones and growth hormone;',
  '4. Exercise levels – children who play sports tend to develop better than peers who do not;',
  '5. Genetic conditions – some syndromes affect growth in height;',
  '6. Corticosteroid medications – these can also affect the rate of growth.',
].join('\n');

/** A number and its unit stay on one line ("115.5 cm", "3 ft"); the cell may break between pairs. */
function keepTogether(cell: string): (string | JSX.Element)[] {
  return cell
    .split(/(\d+(?:\.\d+)? [a-z]+)/)
    .filter((part) => part !== '')
    .map((part, i) =>
      /^\d/.test(part) ? (
        <span key={i} class="keep-together">
          {part}
        </span>
      ) : (
        part
      ),
    );
}

const heading = (text: string) => <h2 class="info-heading">{text}</h2>;
const text = (content: string) => <p class="info-text">{content}</p>;

function medianTable() {
  return (
    // Focusable, so that a keyboard can scroll it where it is wider than the window.
    <div class="median-scroll" role="region" aria-labelledby="median-caption" tabIndex={0}>
      <table class="median-table">
        <caption class="visually-hidden" id="median-caption">
          Median heights by age and sex
        </caption>
        <colgroup>
          {MEDIAN_HEADER.map((_, i) => (
            <col key={i} class="median-col" />
          ))}
        </colgroup>
        <thead>
          <tr>
            {MEDIAN_HEADER.map((cell, i) =>
              cell ? (
                <th key={i} scope="col">
                  {cell}
                </th>
              ) : (
                <td key={i} class="median-head" />
              ),
            )}
          </tr>
        </thead>
        <tbody>
          {MEDIAN_HEIGHTS.map(([age, ...heights]) => (
            <tr key={age}>
              <th scope="row">{age}</th>
              {heights.map((cell, i) => (
                <td key={i}>{keepTogether(cell)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

const linkedReference = ({ authors, title, details, url }: Reference) => (
  <p class="info-ref">
    {authors}
    <QuietLink url={url}>{title}</QuietLink>
    {details}
  </p>
);

interface Entry {
  node: JSX.Element;
  /** Whether a gap stands before the entry; the maker's note brings its own gap after it. */
  gapBefore: boolean;
}

const entry = (node: JSX.Element, gapBefore = true): Entry => ({ node, gapBefore });

/** The page's contents in reading order. */
function contents(): Entry[] {
  return [
    entry(heading(`About ${calculatorTitle}`)),
    entry(
      text(
        'The child height calculator predicts the future adult height of a baby based on parent’s heights and data tables.',
      ),
    ),
    entry(heading('Child height predictors')),
    entry(
      text(
        'The child height calculator uses a series of formulas and statistical data to predict a child’s adult height based on 6 simple variables (child’s gender, age, height and weight, mother and father’s heights).',
      ),
    ),
    entry(
      text(
        'A second method that can be used is the gender-specific mid-parental three step method:',
      ),
    ),
    entry(
      text(
        '■ The first step is to add the parental heights together (whether provided in inches or centimeters).',
      ),
    ),
    entry(text('Mid-parental height = (mother’s height + father’s height) / 2')),
    entry(
      text(
        '■ The second step is to add to the value obtained at step 1, either 5 inches (13cm) if the child’s gender is male or subtract 5 inches if the gender of the child is female.',
      ),
    ),
    entry(
      text(
        '■ The third step is to divide the value obtained at the second step by two, which finds the end results – the child’s future adult predicted height.',
      ),
    ),
    entry(
      text(
        'Girls Height Formula = (Mother’s height + Father’s height – 5 inches) / 2\n' +
          'Boys Height Formula = (Mother’s height + Father’s height + 5 inches) / 2',
      ),
    ),
    entry(
      text(
        'Height predictors can estimate a child’s adult height only to a degree, because the pace at which a child grows depends on genetic and environmental factors, general health, nutrition and exercise during childhood, which no model can fully account for.',
      ),
    ),
    entry(text(GROWTH_FACTORS)),
    entry(heading('Impact of genetics on height')),
    entry(
      text(
        'It is generally accepted that, from the factors affecting growth, 60 to 80% of the individual’s height is determined by genetics and only the remainder on environmental factors.',
      ),
    ),
    entry(
      text(
        'A study by Silventoinen et al. of 8798 adult Finnish twin pairs found that the heritability of height averaged 78% in men and 75% in women. Some studies of families in Asian and African populations found it lower, around 65%.',
      ),
    ),
    entry(heading('Investigating growth')),
    entry(
      text(
        'There are several ways to assess the maturity of a child’s skeleton and to monitor growth. One of the most common is an x-ray of the left wrist, hand and fingers. The image is compared with standardized images of bone development.',
      ),
    ),
    entry(
      text(
        'Children grow at the growth plates near the ends of their long bones, and these plates are easy to see on an x-ray because they are made of cartilage, softer and less mineralized than the rest of the bone. Since growth plates change with age, an x-ray can also estimate a child’s bone age or compare the child’s development with benchmark values for that age.',
      ),
    ),
    entry(
      text(
        'Pediatricians also use standardized growth charts of height, weight, head size and body mass index. The WHO growth standards are recommended for children from birth to 2 years, and the CDC growth charts for children from 2 to 20 years.',
      ),
    ),
    entry(
      text(
        'Growth process also varies by gender and this is exemplified in the growth chart data below, by comparison, with data extracted from the CDC charts.',
      ),
    ),
    entry(medianTable()),
    entry(<KelvoraBlock />),
    entry(heading('References'), false),
    ...REFERENCES.slice(0, 3).map((r) => entry(linkedReference(r))),
    entry(<p class="info-text">{UNLINKED_REFERENCE}</p>),
    ...REFERENCES.slice(3).map((r) => entry(linkedReference(r))),
  ];
}

/** The list's children: each entry with its gap before it, and one gap closing the list. */
function withGaps(entries: Entry[]): JSX.Element[] {
  const children: JSX.Element[] = [];
  entries.forEach(({ node, gapBefore }, i) => {
    if (gapBefore) children.push(<div key={`gap-${i}`} class="gap-10" />);
    children.push(<Fragment key={`entry-${i}`}>{node}</Fragment>);
  });
  children.push(<div key="gap-end" class="gap-10" />);
  return children;
}

/** The information page. It is built afresh each time it opens, so it starts at its top. */
export function InfoWidget() {
  const { navigation } = usePlatform();
  const scroller = useRef<HTMLDivElement>(null);

  // The list takes the focus, so that a screen reader starts here and the keys scroll it.
  useEffect(() => scroller.current?.focus({ preventScroll: true }), []);

  return (
    <div class="page info-page">
      <header class="app-bar">
        <h1 class="app-bar-title" id="info-title">
          {INFO_TITLE}
        </h1>
      </header>
      <div
        class="page-body info-body"
        ref={scroller}
        tabIndex={-1}
        role="region"
        aria-labelledby="info-title"
      >
        <div class="column info-list">{withGaps(contents())}</div>
      </div>
      <div class="info-bottom-bar">
        <button type="button" class="filled-button info-back" onClick={() => navigation.pop()}>
          {BACK_LABEL}
        </button>
      </div>
    </div>
  );
}

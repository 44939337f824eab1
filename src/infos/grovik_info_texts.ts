/*
 * Holds the words and figures of the information page as plain data; grovik_info.tsx turns them
 * into markup. The page maps INFO_ENTRIES in order through a switch on `kind`, so an entry's place
 * in the array is its place on the page. The median table and the maker note carry no content of
 * their own: their entries mark a position, and the table's figures come from the MEDIAN_
 * constants. INFO_ENTRIES is built once, on import, by the small builder functions above it; these
 * are constants, so they must stay defined before it.
 */
import { calculatorTitle } from '../constants/grovik_constants';

/**
 * Serves both as the page title and as the visible h1, which in turn names the scrolling region
 * for screen readers. It is composed on import, so a changed calculatorTitle is followed here and
 * in the first heading of the entries.
 */
export const INFO_TITLE = `${calculatorTitle} Info`;
/**
 * The text of the button in the bottom bar, which pops the navigation; the words have no part in
 * where it leads.
 */
export const BACK_LABEL = 'Go back!';

/**
 * Hidden from sight, but it names both the table and the scrollable region around it, so it must
 * not be empty. The header and the rows below must agree in length: a row's first cell becomes its
 * row header and its key, so ages must differ, and the other four fill the remaining columns.
 * Cells are split at number, blank, lower-case unit: '3 ft 3 in' gives '3 ft', ' ' and '3 in', and
 * a line may break only at that middle blank. A unit in capitals would not be kept with its
 * number.
 */
export const MEDIAN_CAPTION = 'Median heights by age and sex';
/** The header row: what each cell shows, and what a screen reader says of a column whose header
 *  shows nothing (the centimetres under the heights). */
export const MEDIAN_HEADER: readonly (readonly [shown: string, said?: string])[] = [
  ['Age (years)'],
  ['Median female height'],
  ['', 'Median female height, cm'],
  ['Median male height'],
  ['', 'Median male height, cm'],
];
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

/** A reference whose title opens its page; the title ends with a blank and details begin with one. */
export interface Reference {
  /**
   * Plain text before the link. It has to end with a blank, as in 'Wright CM, Cheetham TD (1999)
   * ', because the markup puts nothing between it and the title.
   */
  authors: string;
  /**
   * The one part drawn inside the link, so it must make sense as link text by itself.
   */
  title: string;
  /**
   * Plain text after the link: where the work appeared, with volume and pages where it has them.
   */
  details: string;
  /**
   * Required, so a source without a page to open cannot be a reference; it is written as a text
   * entry instead, as the Khamis-Roche paper is.
   */
  url: string;
}

/** One entry of the page: a text is a paragraph, its line breaks kept; steps are a list whose
 *  items are entries, each step's text first ("■ …"); lines are a numbered list, one text each. */
export type InfoEntry =
  | { kind: 'heading'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'steps'; steps: readonly (readonly InfoEntry[])[] }
  | { kind: 'lines'; lines: readonly string[] }
  | { kind: 'median-table' }
  | { kind: 'maker-note' }
  | ({ kind: 'reference' } & Reference);

/** The mark before each of the steps. */
export const STEP_MARK = '■ ';

/**
 * The builders from here on return data, while the functions of the same names in grovik_info.tsx
 * return markup. Headings are all drawn at one level, h2, so there is no way to nest them.
 */
const heading = (text: string): InfoEntry => ({ kind: 'heading', text });
/**
 * Several arguments make one paragraph: the girls' and boys' formulas become a single string with
 * one line break between them. If that string begins with exactly STEP_MARK, blank included, the
 * page cuts off those two characters and draws the mark hidden from screen readers. A '■' without
 * its blank would not match and would stay in the text that is read out. Only the start is tested,
 * so a mark on a later line gets no such treatment.
 */
const text = (...lines: string[]): InfoEntry => ({ kind: 'text', text: lines.join('\n') });
/**
 * Each argument is one list item, itself an array of entries. The call below passes three arrays
 * and so gives three items, the first with two paragraphs: the instruction and its formula. The
 * items go through the same layout switch as the page, so an entry of another kind can stand
 * inside a step.
 */
const steps = (...steps: InfoEntry[][]): InfoEntry => ({ kind: 'steps', steps });
/**
 * Unlike text, this keeps its arguments apart, one list item each. The numbers are part of the
 * strings ('1. Genetic determination …'), so inserting or moving a line means renumbering the
 * others by hand.
 */
const lines = (...lines: string[]): InfoEntry => ({ kind: 'lines', lines });
/**
 * Spreads the four fields beside `kind` rather than nesting them, so the page can hand the whole
 * entry on as a Reference. Reference declares no `kind`, so the spread does not replace the tag.
 */
const reference = (r: Reference): InfoEntry => ({ kind: 'reference', ...r });

/** The information page in reading order. */
export const INFO_ENTRIES: readonly InfoEntry[] = [
  heading(`About ${calculatorTitle}`),
  text(
    'The child height calculator predicts the future adult height of a child based on parent’s heights and data tables.',
  ),
  heading('Child height predictors'),
  text(
    'The child height calculator uses a series of formulas and statistical data to predict a child’s adult height based on 6 simple variables (child’s gender, age, height and weight, mother and father’s heights).',
  ),
  text('A second method that can be used is the gender-specific mid-parental three step method:'),
  steps(
    [
      text(
        '■ The first step is to add the parental heights together (whether provided in inches or centimeters).',
      ),
      // The first step adds and the third halves: halving here as well would halve the height.
      text('Sum of parental heights = mother’s height + father’s height'),
    ],
    [
      text(
        '■ The second step is to add to the value obtained at step 1, either 5 inches (13cm) if the child’s gender is male or subtract 5 inches if the gender of the child is female.',
      ),
    ],
    [
      text(
        '■ The third step is to divide the value obtained at the second step by two, which finds the end results – the child’s future adult predicted height.',
      ),
    ],
  ),
  text(
    'Girls Height Formula = (Mother’s height + Father’s height – 5 inches) / 2',
    'Boys Height Formula = (Mother’s height + Father’s height + 5 inches) / 2',
  ),
  text(
    'Height predictors can estimate a child’s adult height only to a degree, because the pace at which a child grows depends on genetic and environmental factors, general health, nutrition and exercise during childhood, which no model can fully account for.',
  ),
  lines(
    '1. Genetic determination – a child’s adult height is closely linked to the parents’ heights;',
    '2. Nutrition – a nutritious diet in childhood and adolescence lets the child develop harmoniously;',
    '3. Hormone influence – above all the thyroid hormones and growth hormone;',
    '4. Exercise levels – children who play sports tend to develop better than peers who do not;',
    '5. Genetic conditions – some syndromes affect growth in height;',
    '6. Corticosteroid medications – these can also affect the rate of growth.',
  ),
  heading('Impact of genetics on height'),
  text(
    'It is generally accepted that, from the factors affecting growth, 60 to 80% of the individual’s height is determined by genetics and only the remainder on environmental factors.',
  ),
  text(
    'A study by Silventoinen et al. of 8798 adult Finnish twin pairs found that the heritability of height averaged 78% in men and 75% in women. Some studies of families in Asian and African populations found it lower, around 65%.',
  ),
  heading('Investigating growth'),
  text(
    'There are several ways to assess the maturity of a child’s skeleton and to monitor growth. One of the most common is an x-ray of the left wrist, hand and fingers. The image is compared with standardized images of bone development.',
  ),
  text(
    'Children grow at the growth plates near the ends of their long bones, and these plates are easy to see on an x-ray because they are made of cartilage, softer and less mineralized than the rest of the bone. Since growth plates change with age, an x-ray can also estimate a child’s bone age or compare the child’s development with benchmark values for that age.',
  ),
  text(
    'Pediatricians also use standardized growth charts of height, weight, head size and body mass index. The WHO growth standards are recommended for children from birth to 2 years, and the CDC growth charts for children from 2 to 20 years.',
  ),
  text(
    'Growth process also varies by gender and this is exemplified in the growth chart data below, by comparison, with data extracted from the CDC charts.',
  ),
  { kind: 'median-table' },
  { kind: 'maker-note' },
  heading('References'),
  reference({
    authors: 'Harris EF, Weinstein S, Weinstein L, Poole AE (1980) ',
    title: 'Predicting adult stature: a comparison of methodologies. ',
    details: ' Ann Hum Biol.  7(3):225-34.',
    url: 'https://pubmed.ncbi.nlm.nih.gov/7425550/',
  }),
  reference({
    authors: 'Wright CM, Cheetham TD (1999) ',
    title: 'The strengths and limitations of parental heights as a predictor of attained height ',
    details: ' Archives of Disease in Childhood Vol.81(3):257–260.',
    url: 'https://adc.bmj.com/content/81/3/257',
  }),
  reference({
    authors: 'Tanner JM, Whitehouse RH, Marshall WA, et al. (1975) ',
    title: 'Assessment of Skeletal Maturity and Prediction of Adult Height (TW2 Method) ',
    details: ' New York: Academic Press.',
    url:
      'https://books.google.com/books?vid=ISBN0126832501' +
      '&q=Assessment+of+Skeletal+Maturity+and+Prediction+of+Adult+Height',
  }),
  // No page to open. Its volume is 94, issue 4.
  text(
    'Khamis HJ, Roche AF (1994) "Predicting adult stature without using skeletal age: ' +
      'the Khamis-Roche method" Pediatrics Vol.94(4):504-7',
  ),
  reference({
    authors: 'Silventoinen K et al. ',
    title:
      'Genetic and Environmental Contributions to the Association Between Body Height and ' +
      'Educational Attainment: A Study of Adult Finnish Twins ',
    details: ' Behavior Genetics volume 30, pages 477–485(2000)',
    url: 'https://link.springer.com/article/10.1023/A:1010202902159',
  }),
  heading('How sure is the estimate?'),
  text(
    'From age 4, Talvenor uses the Khamis-Roche method (1994). It estimates the height at 18 from the child’s height, weight, age and sex and the parents’ average height. Its figures come from white American children followed in the Fels Longitudinal Study; children of other backgrounds were not part of it.',
  ),
  text(
    'In that study about 9 in 10 children ended up within 2.1 in (5.3 cm) of their estimate for boys and 1.7 in (4.3 cm) for girls; on average the estimate was off by about 0.85 in (2.2 cm) for boys and 0.66 in (1.7 cm) for girls. These are averages over ages 4 to 17½. The error depends on age: the more growing a child has ahead, the less sure any estimate can be, and the method’s authors left out children under 4 because the errors there were large.',
  ),
  text(
    'A percentile compares a child with children of the same age and sex on the CDC 2000 growth charts: a height at the 58th percentile is taller than about 58 in 100 of them. The 50th percentile is the middle, and 94 in 100 children are between the 3rd and the 97th.',
  ),
  text(
    'Under age 4 the parents’ heights are the only guide. The estimate is then the mid-parental height, the parents’ heights adjusted for sex as above, and about 19 in 20 children of such parents end up within 8.5 cm (3.3 in) of it.',
  ),
  text(
    'An estimate is not a diagnosis. Talk to your child’s doctor if the height today is below the 3rd or above the 97th percentile, if the estimate is more than 8.5 cm (3.3 in) from the mid-parental height, or whenever you are worried about how your child grows. A doctor can measure your child over time, which says more than any single height.',
  ),
  heading('Where saved children are kept'),
  text(
    'A child you save, with each measurement, is kept only on this device, in this browser. Nothing is sent anywhere: there is no account and no server, and other browsers and devices do not see it. “Save a copy” on the children page makes a file you can keep or open elsewhere.',
  ),
  text(
    'To delete them, press “Delete all saved children” on the children page. Clearing this site’s data in the browser’s settings also removes them.',
  ),
];

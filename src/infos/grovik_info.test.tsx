/*
 * Checks the info page as a reader meets it: the order and wording of its entries, the height
 * formulas, the median-height table, the links, and the way back. Each test renders the page anew
 * with fake links and fake navigation, then reads the DOM or clicks and looks at what the fakes
 * recorded. Much of the text is compared word for word, so an edit to the page's copy usually
 * needs the same edit here.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { fakeLinks, fakeNavigation, fakePlatform, withPlatform } from '../../tests/fakes';
import { InfoWidget } from './grovik_info';
import { settle } from '../../tests/settle';

/**
 * The optional allow function decides which addresses the fake agrees to open. Both fakes are
 * returned because they hold the record of what the page asked for.
 */
function renderInfo(allow?: (url: string) => boolean) {
  const links = fakeLinks(allow);
  const navigation = fakeNavigation();
  // Puts the info page on top of the stack, so that going back has a page to remove and leaves the
  // calculator.
  navigation.push('info');
  render(withPlatform(fakePlatform({ links, navigation }), <InfoWidget />));
  return { links, navigation };
}

/**
 * A function, not a constant: the element exists only after a render, and each test has its own.
 */
const list = () => document.querySelector('.info-list') as HTMLElement;

/**
 * The trailing blank is part of each link's text and is checked as such. Lookups by accessible
 * name trim it, since names are compared without outer blanks.
 */
const TITLES: [string, string][] = [
  [
    'Predicting adult stature: a comparison of methodologies. ',
    'https://pubmed.ncbi.nlm.nih.gov/7425550/',
  ],
  [
    'The strengths and limitations of parental heights as a predictor of attained height ',
    'https://adc.bmj.com/content/81/3/257',
  ],
  [
    'Assessment of Skeletal Maturity and Prediction of Adult Height (TW2 Method) ',
    'https://books.google.com/books?vid=ISBN0126832501&q=Assessment+of+Skeletal+Maturity+and+Prediction+of+Adult+Height',
  ],
  [
    'Genetic and Environmental Contributions to the Association Between Body Height and Educational Attainment: A Study of Adult Finnish Twins ',
    'https://link.springer.com/article/10.1023/A:1010202902159',
  ],
];

describe('InfoWidget: the list', () => {
  it('has 34 entries, each with something to read, "References" right after the maker’s note', () => {
    renderInfo();
    const entries = [...list().children];
    expect(entries).toHaveLength(34);
    // The entry's markup is passed as the message, so a failure shows which of the entries was
    // empty.
    for (const entry of entries) expect(entry.textContent, entry.outerHTML).not.toBe('');
    const references = screen.getByRole('heading', { name: 'References' });
    expect(references.previousElementSibling?.querySelector('h2')?.textContent).toBe(
      'About Kelvora',
    );
  });

  it('puts the headings, the table, the maker’s note and the references in their places', () => {
    renderInfo();
    const entries = [...list().children];
    // Positions count from 1, as a person would count the entries, so at(1) is entries[0].
    const at = (n: number) => entries[n - 1] as Element;
    const headings: [number, string][] = [
      [1, 'About Talvenor'],
      [3, 'Child height predictors'],
      [10, 'Impact of genetics on height'],
      [13, 'Investigating growth'],
      [20, 'References'],
      [26, 'How sure is the estimate?'],
      [32, 'Where saved children are kept'],
    ];
    for (const [n, text] of headings) {
      expect(at(n).tagName).toBe('H2');
      expect(at(n).textContent).toBe(text);
    }
    // Only direct children of the list are counted. The heading "About Kelvora" sits inside entry
    // 19, so it is not among the seven, and an extra heading between the listed ones would fail
    // here.
    expect(entries.filter((el) => el.tagName === 'H2')).toHaveLength(headings.length);
    expect(at(6).tagName).toBe('UL');
    expect(at(9).tagName).toBe('OL');
    expect(at(18).querySelector('table')).not.toBeNull();
    expect(at(19).querySelector('h2')?.textContent).toBe('About Kelvora');
    expect(at(21).textContent).toMatch(/^Harris EF/);
    expect(at(24).textContent).toMatch(/^Khamis HJ/);
    expect(at(25).textContent).toMatch(/^Silventoinen K et al\. Genetic/);
  });

  it('lists the three steps, the first with its formula, each marked ■ where the mark is not read', () => {
    renderInfo();
    // Keeps only the lists inside the info list, in document order: the steps come first, the
    // factors second. A new list placed before either would shift both.
    const [stepList, factorList] = screen.getAllByRole('list').filter((l) => list().contains(l));
    const steps = within(stepList as HTMLElement).getAllByRole('listitem');
    // One inner array per step, one string per child element. The first step has two children, its
    // sentence and its formula; the others have one.
    expect(steps.map((step) => [...step.children].map((entry) => entry.textContent))).toEqual([
      [
        '■ The first step is to add the parental heights together (whether provided in inches or centimeters).',
        'Sum of parental heights = mother’s height + father’s height',
      ],
      [expect.stringMatching(/^■ The second step is to add/)],
      [expect.stringMatching(/^■ The third step is to divide/)],
    ]);
    for (const step of steps) {
      // textContent includes text hidden from screen readers, which is why the mark shows in the
      // strings above. It must also be the very first node, so that it stands before the words.
      const mark = step.querySelector('[aria-hidden="true"]');
      expect(mark?.textContent).toBe('■ ');
      expect(step.firstElementChild?.firstChild).toBe(mark);
    }
    expect(within(factorList as HTMLElement).getAllByRole('listitem')).toHaveLength(6);
  });

  it('adds the parents’ heights in step 1 and halves them once, in step 3, as the formulas do', () => {
    renderInfo();
    const entries = [...list().children].map((e) => e.textContent ?? '');
    expect(entries[1]).toBe(
      'The child height calculator predicts the future adult height of a child based on parent’s heights and data tables.',
    );
    const [stepList] = screen.getAllByRole('list').filter((l) => list().contains(l));
    // Gathers all the arithmetic in reading order: four texts from the three steps, then the two
    // lines of the formula paragraph. With heights of 64 and 70 inches, a girl's result is (64 +
    // 70 – 5) / 2 = 64.5; halving twice would give about 32.
    const parts = [
      ...[...(stepList?.querySelectorAll('li > *') ?? [])].map((e) => e.textContent ?? ''),
      ...(screen.getByText(/^Girls Height Formula/).textContent?.split('\n') ?? []),
    ];
    expect(parts).toEqual([
      '■ The first step is to add the parental heights together (whether provided in inches or centimeters).',
      'Sum of parental heights = mother’s height + father’s height',
      '■ The second step is to add to the value obtained at step 1, either 5 inches (13cm) if the child’s gender is male or subtract 5 inches if the gender of the child is female.',
      '■ The third step is to divide the value obtained at the second step by two, which finds the end results – the child’s future adult predicted height.',
      'Girls Height Formula = (Mother’s height + Father’s height – 5 inches) / 2',
      'Boys Height Formula = (Mother’s height + Father’s height + 5 inches) / 2',
    ]);
    // Only step 3 and the two formulas divide.
    expect(parts.filter((e) => e.includes('/ 2') || e.includes('by two'))).toHaveLength(3);
  });

  it('writes the two formulas and the six factors on lines of their own', () => {
    renderInfo();
    expect(screen.getByText(/^Girls Height Formula/).textContent?.split('\n')).toEqual([
      // The parents' sum, not the mid-parental height (their mean), is halved.
      'Girls Height Formula = (Mother’s height + Father’s height – 5 inches) / 2',
      'Boys Height Formula = (Mother’s height + Father’s height + 5 inches) / 2',
    ]);
    // Starts from the first factor's text and climbs to its ordered list, so the test does not
    // depend on how many lists come before it.
    const factors = within(
      screen.getByText(/^1\. Genetic determination/).closest('ol') as HTMLElement,
    )
      .getAllByRole('listitem')
      .map((item) => item.textContent ?? '');
    // Cuts each line at the first spaced en dash and keeps the name before it; a hyphen there
    // would leave the whole line and fail.
    expect(factors.map((line) => line.split(' – ')[0])).toEqual([
      '1. Genetic determination',
      '2. Nutrition',
      '3. Hormone influence',
      '4. Exercise levels',
      '5. Genetic conditions',
      '6. Corticosteroid medications',
    ]);
    // The factors read as one sentence: the first five end in a semicolon, the last in a full
    // stop.
    expect(factors.map((line) => line.at(-1))).toEqual([';', ';', ';', ';', ';', '.']);
  });

  it('uses the typographic apostrophe throughout', () => {
    renderInfo();
    // One straight apostrophe anywhere in the list fails this. The check after it makes sure there
    // is a curly one.
    expect(list().textContent).not.toContain("'");
    expect(list().textContent).toContain('parent’s heights');
  });
});

describe('InfoWidget: the median-height table', () => {
  it('has five fixed columns and the ten rows of cells', () => {
    renderInfo();
    const table = screen.getByRole('table');
    expect(table.querySelectorAll('col')).toHaveLength(5);
    // What each cell shows: the headers' hidden words aside.
    const shown = (cell: Element) =>
      [...cell.childNodes]
        .filter((node) => !(node instanceof Element && node.matches('.visually-hidden')))
        .map((node) => node.textContent)
        .join('');
    // Takes th and td alike, so the header row is compared in the same way as the rows of numbers.
    const rows = [...table.querySelectorAll('tr')].map((tr) =>
      [...tr.querySelectorAll('th, td')].map(shown),
    );
    expect(rows).toEqual([
      ['Age (years)', 'Median female height', '', 'Median male height', ''],
      ['4', '3 ft 3 in', '101 cm', '3 ft 4 in', '102 cm'],
      ['6', '3 ft 9 in', '115 cm', '3 ft 9 in', '115.5 cm'],
      ['8', '4 ft 2 in', '127.5 cm', '4 ft 2 in', '128 cm'],
      ['10', '4 ft 7 in', '138 cm', '4 ft 6 in', '138.5 cm'],
      ['12', '4 ft 11 in', '151.5 cm', '4 ft 11 in', '149 cm'],
      ['14', '5 ft 4 in', '160.5 cm', '5 ft 4 in', '164 cm'],
      ['16', '5 ft 4 in', '162.5 cm', '5 ft 8 in', '173.5 cm'],
      ['18', '5 ft 4 in', '163 cm', '5 ft 9 in', '176 cm'],
      ['20', '5 ft 5 in', '163 cm', '5 ft 9 in', '177 cm'],
    ]);
    // The same header cells, now with their hidden words: the third shows as empty above but reads
    // "Median female height, cm", so a screen reader can name each centimetre column.
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual([
      'Age (years)',
      'Median female height',
      'Median female height, cm',
      'Median male height',
      'Median male height, cm',
    ]);
  });
});

describe('InfoWidget: links', () => {
  it('links only the four titles and the maker’s two names', () => {
    renderInfo();
    // Links come in page order, so the maker's two precede the reference titles. An added link
    // anywhere on the page fails this.
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual([
      'Kelvora',
      'www.kelvora.com',
      ...TITLES.map(([title]) => title),
    ]);
    expect(within(screen.getByText(/^Khamis HJ/)).queryAllByRole('link')).toEqual([]);
  });

  it('sets each title between its authors and details with two blanks between title and details', () => {
    renderInfo();
    for (const [title] of TITLES) {
      const link = screen.getByRole('link', { name: title.trim() });
      // The siblings are the plain text on either side of the link. The authors end in one blank;
      // the title's closing blank and the details' opening one make the two between them.
      const authors = link.previousSibling?.textContent ?? '';
      const details = link.nextSibling?.textContent ?? '';
      expect(authors).toMatch(/\S $/);
      expect(link.textContent).toMatch(/\S $/);
      expect(details).toMatch(/^ \S/);
    }
  });

  it.each(TITLES)('opens "%s" in the browser at %s', async (title, url) => {
    const { links } = renderInfo();
    fireEvent.click(screen.getByRole('link', { name: title.trim() }));
    await settle();
    // Compares the whole record, so a second opening from one click would fail as well as a wrong
    // address.
    expect(links.opened).toEqual([{ url, inAppView: false }]);
  });

  it('does nothing for a tap on authors, details or the unlinked reference', async () => {
    const { links } = renderInfo();
    for (const [title] of TITLES) {
      // A tap on the plain text of a reference lands on its paragraph.
      fireEvent.click(screen.getByRole('link', { name: title.trim() }).parentElement as Element);
    }
    fireEvent.click(screen.getByText(/^Khamis HJ/));
    await settle();
    // Looks at what was asked, not at what was opened, so an attempt that was refused would count
    // too.
    expect(links.asked).toEqual([]);
  });

  it('does nothing, silently, for a title whose address cannot be opened', async () => {
    // Refuses every address. The click still asks once, which shows that the refusal was reached,
    // while nothing is opened and the page stays up.
    const { links } = renderInfo(() => false);
    fireEvent.click(screen.getByRole('link', { name: (TITLES[0] as [string, string])[0].trim() }));
    await settle();
    expect(links.asked).toHaveLength(1);
    expect(links.opened).toEqual([]);
    expect(screen.getByRole('heading', { name: 'References' })).toBeTruthy();
  });
});

describe('InfoWidget: the page', () => {
  it('is titled "Talvenor Info", takes the focus on its list, and "Go back!" leaves it', () => {
    const { navigation } = renderInfo();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Talvenor Info');
    // The focused element is the region itself, which carries the same name as the page's title.
    expect(document.activeElement).toBe(screen.getByRole('region', { name: 'Talvenor Info' }));
    // The button is outside the scrolling list, so it never scrolls away.
    const back = screen.getByRole('button', { name: 'Go back!' });
    expect(screen.getByRole('region', { name: 'Talvenor Info' }).contains(back)).toBe(false);
    fireEvent.click(back);
    // Only the info entry pushed in renderInfo is gone; one step too many would leave the stack
    // without the calculator.
    expect(navigation.stack).toEqual(['calculator']);
  });
});

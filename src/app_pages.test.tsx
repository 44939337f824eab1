/*
 * Tests how the whole app moves between the calculator and the pages that cover it, and how it
 * names the document as it does. Each test renders the app on a fake navigation, then moves either
 * through the buttons or by pushing and popping that navigation directly, and checks the screen
 * against the history stack. Tests that replace a page's module, or need it fresh, reset the
 * module registry and import the app again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { memoryRecordStore } from '../tests/fake_records';
import { fakeNavigation, fakePlatform } from '../tests/fakes';
import { settle } from '../tests/settle';
import { INFO_FAILED_TEXT } from './app_pages';
import { CM, KG } from './domain/entry/units';
import { childRoute, type Route } from './platform/navigation';
import { MyApp } from './main';

/**
 * Hands back the fake navigation, so that a test can read its stack or step back as the browser
 * would.
 */
function renderApp(start: Route = 'calculator') {
  const navigation = fakeNavigation(start);
  render(<MyApp platform={fakePlatform({ navigation })} />);
  return navigation;
}

const calculatorPage = () => document.querySelector('.calculator-page') as HTMLElement;
/**
 * The hidden attribute sits on a wrapper around the calculator, so the check climbs from the page
 * through its ancestors.
 */
const calculatorHidden = () => calculatorPage().closest('[hidden]') !== null;
const infoTitle = () => screen.findByRole('heading', { name: 'Talvenor Info' });
const snackBarText = () => document.querySelector('.snack-bar')?.textContent ?? null;
const height = () => screen.getByRole('textbox', { name: 'Child’s Height' }) as HTMLInputElement;

describe('the information page over the calculator', () => {
  it('opens from the Information button with the calculator kept but hidden', async () => {
    const navigation = renderApp();
    fireEvent.input(height(), { target: { value: '56' } });
    const calculator = calculatorPage();
    fireEvent.click(screen.getByRole('button', { name: 'Information' }));
    await infoTitle();
    expect(navigation.stack).toEqual(['calculator', 'info']);
    expect(calculatorHidden()).toBe(true);
    // The same DOM node, not just an equal one, shows that the calculator was covered and never
    // rebuilt.
    expect(calculatorPage()).toBe(calculator);
  });

  // Both ways back must end alike. The pop is wrapped in act because it changes the app's state
  // outside any fired event, and the assertions that follow do not wait.
  it.each<[string, (navigation: ReturnType<typeof fakeNavigation>) => void]>([
    ['"Go back!"', () => fireEvent.click(screen.getByRole('button', { name: 'Go back!' }))],
    ['the browser’s back', (navigation) => act(() => navigation.pop())],
  ])('closes by %s with the entries kept and the focus on Information', async (_, back) => {
    const navigation = renderApp();
    fireEvent.input(height(), { target: { value: '56' } });
    fireEvent.click(screen.getByRole('button', { name: 'Information' }));
    await infoTitle();
    back(navigation);
    expect(screen.queryByRole('heading', { name: 'Talvenor Info' })).toBeNull();
    expect(calculatorHidden()).toBe(false);
    expect(height().value).toBe('56');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Information' }));
  });

  it('builds the page afresh each time it opens', async () => {
    renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'Information' }));
    await infoTitle();
    const first = screen.getByRole('region', { name: 'Talvenor Info' });
    fireEvent.click(screen.getByRole('button', { name: 'Go back!' }));
    fireEvent.click(screen.getByRole('button', { name: 'Information' }));
    await infoTitle();
    // Unlike the calculator, the information page is unmounted on closing, so reopening it gives a
    // different node.
    expect(screen.getByRole('region', { name: 'Talvenor Info' })).not.toBe(first);
  });

  it('shows the page at once when the app starts on its address', async () => {
    renderApp('info');
    await infoTitle();
    expect(calculatorHidden()).toBe(true);
  });

  it('returns to the calculator and says so when the page’s code cannot be loaded', async () => {
    // The reset drops modules that earlier tests loaded, and doMock affects only later imports.
    // The app is therefore imported after both, or it would still hold the real page.
    vi.resetModules();
    vi.doMock('./infos/grovik_info', () => {
      throw new Error('offline');
    });
    const { MyApp: FreshApp } = await import('./main');
    const navigation = fakeNavigation();
    render(<FreshApp platform={fakePlatform({ navigation })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Information' }));
    await waitFor(() => expect(snackBarText()).toBe(INFO_FAILED_TEXT));
    // The failed page's entry has been popped, leaving the calculator as the only one.
    expect(navigation.stack).toEqual(['calculator']);
    expect(calculatorHidden()).toBe(false);
    vi.doUnmock('./infos/grovik_info');
  });

  it('leaves the calculator alone when the page’s code fails after the person has left the page', async () => {
    vi.resetModules();
    // Holds the reject function of the pending module load, so that the test decides when the load
    // fails.
    let fail: (error: Error) => void = () => undefined;
    let asked = false;
    vi.doMock('./infos/grovik_info', () => {
      asked = true;
      return new Promise((_, reject) => (fail = reject));
    });
    const { MyApp: FreshApp } = await import('./main');
    const navigation = fakeNavigation();
    render(<FreshApp platform={fakePlatform({ navigation })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Information' }));
    // Leaving before the load has begun would not test a late failure, so the test waits until the
    // module is asked for.
    await waitFor(() => expect(asked).toBe(true));
    act(() => navigation.pop());
    // The spy is set after the person's own step back, so it counts only pops that the failure
    // causes.
    const pop = vi.spyOn(navigation, 'pop');
    fail(new Error('offline'));
    // Lets the rejection reach the app's handler first; otherwise the checks that nothing happened
    // would pass too early.
    await settle();
    // Another step back would leave the app.
    expect(pop).not.toHaveBeenCalled();
    expect(snackBarText()).toBeNull();
    expect(navigation.stack).toEqual(['calculator']);
    expect(calculatorHidden()).toBe(false);
    // Later imports get the real page again.
    vi.doUnmock('./infos/grovik_info');
  });
});

describe('the page’s title', () => {
  it('names the page that shows: the calculator, the information page, the children, a child', async () => {
    const store = memoryRecordStore([
      {
        child: {
          id: 'ada',
          name: 'Ada',
          gender: 'Girl',
          motherHeight: '165',
          motherHeightUnit: CM,
          fatherHeight: '180',
          fatherHeightUnit: CM,
        },
        measurements: [
          {
            id: 'ada-1',
            childId: 'ada',
            date: '2025-01-12',
            age: '9',
            height: '133',
            heightUnit: CM,
            weight: '30',
            weightUnit: KG,
            estimateCm: 170,
            appVersion: '0.1.0',
          },
        ],
      },
    ]);
    // The pages' code as the app loads it, whatever earlier tests made of the modules.
    vi.resetModules();
    const { MyApp: FreshApp } = await import('./main');
    const navigation = fakeNavigation();
    render(
      <FreshApp platform={fakePlatform({ navigation, records: () => Promise.resolve(store) })} />,
    );
    // Waits for the title, since a page's code and the child's record arrive asynchronously.
    const titled = (title: string) => waitFor(() => expect(document.title).toBe(title));
    await titled('Talvenor');
    act(() => navigation.push('info'));
    await titled('Talvenor Info');
    act(() => navigation.pop());
    await titled('Talvenor');
    act(() => navigation.push('children'));
    await titled('Saved children · Talvenor');
    act(() => navigation.push(childRoute('ada')));
    await titled('Ada · Talvenor');
    // Renamed in another tab: the title follows.
    await store.rename('ada', 'Ada L.');
    // The rename goes straight to the store, and this call then plays the part of the other tab's
    // notice.
    act(() => store.changeElsewhere());
    await titled('Ada L. · Talvenor');
    // The stack is calculator, children, child, so each pop uncovers the page beneath and its
    // title must return.
    act(() => navigation.pop());
    await titled('Saved children · Talvenor');
    act(() => navigation.pop());
    await titled('Talvenor');
  });
});

import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import {
  fakePlatform,
  renderCalculator,
  SHIPPED_TABLE_TEXT,
  staticAssets,
  fillValidEntries,
} from '../../tests/fakes';
import growthTable from '../../public/assets/jsons/cdc-2000-lms.json';
import { TABLE_ASSET } from '../calculators/grovik';
import { GROWTH_TABLE_ASSET } from '../constants/settings';

/** A size observer the test drives: each observed element with its listener, and whether it stopped. */
function manualWidths() {
  const watched: { element: Element; onWidth: (width: number) => void; stopped: boolean }[] = [];
  return {
    watched,
    observeWidth(element: Element, onWidth: (width: number) => void) {
      const entry = { element, onWidth, stopped: false };
      watched.push(entry);
      return () => {
        entry.stopped = true;
      };
    },
  };
}

const chartWidth = () => document.querySelector('.growth-chart-box svg')?.getAttribute('width');

describe('growth chart', () => {
  it('is drawn again at its box’s width as that changes, and stops watching when it goes', async () => {
    const widths = manualWidths();
    renderCalculator(
      fakePlatform({
        assets: staticAssets({
          [TABLE_ASSET]: SHIPPED_TABLE_TEXT,
          [GROWTH_TABLE_ASSET]: JSON.stringify(growthTable),
        }),
        observeWidth: widths.observeWidth,
      }),
    );
    fillValidEntries();
    fireEvent.click(screen.getByRole('button', { name: 'Calculate' }));
    await screen.findByRole('img', { name: /^Growth chart/ }, { timeout: 5000 });
    // The box as it stays: a first one laid out out of sight may have gone already.
    const box = widths.watched.findLast(
      (w) => w.element.classList.contains('growth-chart-box') && !w.stopped,
    );
    expect(box).toBeDefined();

    await act(() => box?.onWidth(512.4));
    expect(chartWidth()).toBe('512');
    // A box with no width (hidden under the information page) keeps the last drawing.
    await act(() => box?.onWidth(0));
    expect(chartWidth()).toBe('512');

    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(box?.stopped).toBe(true);
  });
});

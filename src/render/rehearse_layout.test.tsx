/*
 * Checks that rehearseLayout measures its markup in a hidden stage and removes that stage whether
 * or not rendering succeeds. The stage is gone by the time the call returns, so the first test
 * looks at it from inside a mocked measurement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rehearseLayout } from './rehearse_layout';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('rehearseLayout', () => {
  it('lays the markup out hidden inside the parent and leaves the parent as it was', () => {
    const parent = document.createElement('div');
    parent.innerHTML = '<p>form</p>';
    document.body.append(parent);
    const seen: { text: string; hidden: string | null; inert: boolean; visibility: string }[] = [];
    // Counts the forced layouts and records the stage at that very moment, when its text and
    // hiding attributes must already be set.
    const layout = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(function (this: HTMLElement) {
        seen.push({
          text: this.textContent ?? '',
          hidden: this.getAttribute('aria-hidden'),
          inert: this.inert,
          visibility: this.style.visibility,
        });
        return new DOMRect();
      });
    rehearseLayout(parent, <section class="result">Result:</section>);
    expect(layout).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ text: 'Result:', hidden: 'true', inert: true, visibility: 'hidden' }]);
    expect(parent.innerHTML).toBe('<p>form</p>');
  });

  it('takes the stage away even when the markup fails to render', () => {
    const parent = document.createElement('div');
    document.body.append(parent);
    const Broken = () => {
      throw new Error('broken');
    };
    // The error still reaches the caller: the clean-up is in a finally block, with no catch.
    expect(() => rehearseLayout(parent, <Broken />)).toThrow('broken');
    expect(parent.childNodes).toHaveLength(0);
  });
});

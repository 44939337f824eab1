/*
 * Checks how lazyComponent loads, caches and retries. Mock loaders stand for the code being
 * fetched, and settle gives their promises time to finish before the text is read. The number of
 * calls to the loader tells a cached result from a new attempt.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy_component';
import { settle } from '../../tests/settle';

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazyComponent', () => {
  it('renders nothing until its code is there, then the component with its props', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyComponent(load);
    const { container } = render(<Lazy name="Ada" />);
    expect(container.textContent).toBe('');
    await settle();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('loads the code once for every later mount', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    // The loaded component is kept in this call's closure, not in a mount, so both mounts below
    // must use the same Lazy.
    const Lazy = lazyComponent(load);
    const first = render(<Lazy name="Ada" />);
    await settle();
    first.unmount();
    render(<Lazy name="Grace" />);
    // Already loaded: no empty frame on the second mount.
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next mount after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load);
    const first = render(<Lazy name="Ada" />);
    await settle();
    expect(first.container.textContent).toBe('');
    first.unmount();
    render(<Lazy name="Ada" />);
    await settle();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    // The rejection clears the pending promise; if it stayed, the second mount would wait on the
    // same failed load and stay empty.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows its stand-in after a failed load, and tries again with new props only', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('gone'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load, <p>Could not load</p>);
    const view = render(<Lazy name="Ada" />);
    await settle();
    expect(view.container.textContent).toBe('Could not load');
    // Its own render after the failure asked for nothing more.
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    view.rerender(<Lazy name="Grace" />);
    await settle();
    expect(view.container.textContent).toBe('Hello Grace');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

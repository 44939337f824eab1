import { act } from '@testing-library/preact';

/** Lets what is pending run: answered promises, Preact's renders and effects, zero-delay timers.
 *  A chain that takes several such turns needs `rounds` of them. */
export async function settle(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

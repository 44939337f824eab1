import { cleanup } from '@testing-library/preact';
import { afterAll, afterEach } from 'vitest';

afterEach(() => cleanup());

// Preact runs effects after the next frame, with a 35 ms timer as a fallback that calls
// cancelAnimationFrame. Let such timers fire while the test window still exists, not after
// its globals are gone.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 50)));

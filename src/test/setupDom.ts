import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

// jsdom renders of MUI are slow on a busy machine; waiting longer keeps the tests about behaviour.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());

// Preact runs effects after the next frame, or after a timeout when no frame comes. A file that
// ends with such work pending would have its timeout fire once the window is gone; after one more
// frame, all of it has run.
afterAll(async () => {
  if (typeof requestAnimationFrame !== 'function') return;
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
});

/*
 * Takes a preloadable component through a failed load, a second attempt and a render, using a mock
 * loader.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { preloadable } from './preloadable';

const Loaded = () => <p>loaded</p>;

describe('preloadable', () => {
  it('renders without suspending once preloaded, and tries a failed load again', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Loaded }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Loaded });
    const Screen = preloadable(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    // The failure cleared the pending promise, so this calls `load` again instead of returning the
    // same rejection.
    await Screen.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    // The query does not wait: had the render suspended, only the fallback would be found.
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

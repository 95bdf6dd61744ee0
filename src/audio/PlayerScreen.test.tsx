import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LaterWorkProvider, laterAtOnce, useStore } from '../lib';
import { preloadTooltip } from './screen/IdleTooltip';
import { LazySleepTimerSheet } from './screen/SleepTimerButton';
import { LazySpeedMenu } from './screen/SpeedMenuButton';
import { RepeatButton } from './screen/TransportButtons';
import { fakeController, LOADED, live, renderPlayer, TRACKS } from './screen/testing';

// Counts the renders of components that read a store (one call each); they draw as they always do.
vi.mock('../lib', async (original) => {
  const actual = await original<typeof import('../lib')>();
  return { ...actual, useStore: vi.fn(actual.useStore) };
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const slider = () => screen.getByRole('slider', { name: 'Position' });
const timer = (name: string) => screen.getByRole('timer', { name });

const click = (element: HTMLElement) => act(() => fireEvent.click(element));
/** Lets the bottom sheet's closing transition end (it hides the rest of the page until then). */
const sheetClosed = () => act(() => vi.advanceTimersByTime(300));

// The popups' code loads on their first mounting in the app; here it is there from the start, so a
// press draws them at once.
beforeAll(() =>
  Promise.all([LazySleepTimerSheet.preload(), LazySpeedMenu.preload(), preloadTooltip()]),
);

afterEach(() => {
  vi.useRealTimers();
});

describe('PlayerScreen', () => {
  it('creates its controller for its route, loads its tracks and closes it when it goes away', async () => {
    const { app, audio, controller, definition } = renderPlayer();
    expect(audio.createController).toHaveBeenCalledExactlyOnceWith(definition.route);
    expect(controller.loadTracks).toHaveBeenCalledExactlyOnceWith(definition.trackList);
    expect(screen.getByRole('progressbar', { name: 'Loading tracks' })).toBeInTheDocument();

    await act(() => app.navigator.maybePop());
    expect(controller.close).toHaveBeenCalledOnce();
  });

  it('shows a failed load with its texts and loads again on "Try again"', async () => {
    const { controller, definition } = renderPlayer({
      state: {
        tracksStatus: 'tracksError',
        error: { title: 'Network error', message: 'Offline.' },
      },
    });
    const card = screen.getByRole('region', { name: 'Network error' });
    expect(card).toHaveTextContent('Offline.');
    await userEvent.click(within(card).getByRole('button', { name: 'Try again' }));
    expect(controller.loadTracks).toHaveBeenLastCalledWith(definition.trackList);
    expect(controller.loadTracks).toHaveBeenCalledTimes(2);
  });

  it('offers set-as in the app bar only once the tracks are loaded', () => {
    const { publish } = renderPlayer({ state: { tracksStatus: 'tracksLoading' } });
    const bar = screen.getByRole('banner');
    expect(within(bar).queryByRole('button', { name: 'Set as...' })).toBeNull();
    publish(LOADED);
    const names = within(bar)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(names.slice(-2)).toEqual(['Set as...', 'About']);
  });
});

describe('a player screen that is not the live player', () => {
  it('shows the first track at 0 of 0 and lets only play and the playlist respond', async () => {
    const { controller } = renderPlayer({ state: LOADED });
    expect(screen.getByRole('heading', { name: 'Song 1' })).toBeInTheDocument();
    expect(screen.getByText('Singer 1')).toBeInTheDocument();
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    expect(slider()).toHaveAttribute('aria-valuemax', '0');
    expect([timer('Elapsed'), timer('Remaining')].map((t) => t.textContent)).toEqual([
      '00:00',
      '00:00',
    ]);
    // A full, still ring: not busy.
    expect(button('Play')).toHaveAttribute('aria-busy', 'false');
    for (const name of ['Repeat', 'Previous', 'Next', 'Sleep timer']) {
      expect(button(name)).toBeDisabled();
    }

    await userEvent.click(button('Change playback speed, 1.0x'));
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2.0x',
    ]);
    for (const entry of entries) expect(entry).toHaveAttribute('aria-disabled', 'true');
    await userEvent.keyboard('{Escape}');

    await userEvent.click(button('Play'));
    expect(controller.togglePlay).toHaveBeenCalledExactlyOnceWith(TRACKS);

    await userEvent.click(button('Playlist'));
    expect(button('Playlist')).toHaveAttribute('aria-expanded', 'true');
    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Song 1 - Singer 1',
      'Song 2 - Singer 2',
      'Song 3 - Singer 3',
    ]);
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
    await userEvent.click(rows[2] as HTMLElement);
    expect(controller.selectTrack).toHaveBeenCalledExactlyOnceWith(2);
    expect(controller.skipToQueueItem).not.toHaveBeenCalled();
  });
});

describe('the live player screen', () => {
  it('shows the playing track, its times and a spinning ring while it buffers', () => {
    const { publish } = renderPlayer({
      state: live(1, { duration: 3_903_000, position: 0, processingPhase: 'buffering' }),
    });
    expect(screen.getByRole('heading', { name: 'Song 2' })).toBeInTheDocument();
    expect(timer('Remaining')).toHaveTextContent('1:05:03');
    expect(button('Loading')).toHaveAttribute('aria-busy', 'true');
    publish({ processingPhase: 'ready', position: 205_000 });
    expect(button('Pause')).toHaveAttribute('aria-busy', 'false');
    expect(timer('Elapsed')).toHaveTextContent('03:25');
    expect(slider()).toHaveAttribute('aria-valuenow', '205000');
  });

  it.each([
    ['the first', 0, { Previous: false, Next: true }],
    ['a middle', 1, { Previous: true, Next: true }],
    ['the last', 2, { Previous: true, Next: false }],
  ])('on %s queue item enables skipping %j even with repeat all', (_, index, enabled) => {
    renderPlayer({ state: live(index, { repeatMode: 'all' }) });
    for (const [name, on] of Object.entries(enabled)) {
      expect(button(name).hasAttribute('disabled')).toBe(!on);
    }
  });

  it('sends the transport buttons to the controller and the live handler', async () => {
    const { controller } = renderPlayer({ state: live(1) });
    await userEvent.click(button('Next'));
    await userEvent.click(button('Previous'));
    await userEvent.click(button('Repeat'));
    await userEvent.click(button('Pause'));
    expect(controller.fakeHandler.skipToNext).toHaveBeenCalledOnce();
    expect(controller.fakeHandler.skipToPrevious).toHaveBeenCalledOnce();
    expect(controller.toggleRepeat).toHaveBeenCalledOnce();
    expect(controller.pause).toHaveBeenCalledOnce();
    expect(controller.togglePlay).not.toHaveBeenCalled();
  });

  it('lists the queue with the current item and skips to a tapped row, then plays', async () => {
    const { controller } = renderPlayer({ state: live(1) });
    await userEvent.click(button('Playlist'));
    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');
    expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual([null, 'true', null]);
    await userEvent.click(rows[0] as HTMLElement);
    expect(controller.skipToQueueItem).toHaveBeenCalledExactlyOnceWith(0);
    expect(controller.play).toHaveBeenCalledOnce();
    expect(controller.selectTrack).not.toHaveBeenCalled();
  });

  it('focuses the highlighted row when the playlist opens and the toggle when Escape closes it', async () => {
    renderPlayer({ state: live(1) });
    await userEvent.click(button('Playlist'));
    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');
    expect(rows[1]).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(button('Playlist')).toHaveFocus();
    expect(button('Playlist')).toHaveAttribute('aria-expanded', 'false');
  });

  it('reads speed 2.0 as "2.0x" on the button and in the menu, and sets a chosen entry', async () => {
    const { controller } = renderPlayer({ state: live(0, { speed: 2.0 }) });
    expect(button('Change playback speed, 2.0x')).toHaveTextContent('2.0x');
    await userEvent.click(button('Change playback speed, 2.0x'));
    expect(screen.getByRole('menuitem', { name: '2.0x' })).toHaveClass('Mui-selected');
    await userEvent.click(screen.getByRole('menuitem', { name: '0.75x' }));
    expect(controller.setSpeed).toHaveBeenCalledExactlyOnceWith(0.75);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['{ArrowRight}', 11_000],
    ['{ArrowLeft}', 9000],
    ['{PageUp}', 20_000],
    ['{PageDown}', 0],
  ])('seeks by keyboard: %s from 10 s goes to %i ms', async (key, target) => {
    const { controller } = renderPlayer({ state: live(0) });
    act(() => slider().focus());
    await userEvent.keyboard(key);
    expect(controller.seek).toHaveBeenLastCalledWith(target);
  });

  it('seeks to the released slider value in whole milliseconds', () => {
    const { controller } = renderPlayer({ state: live(0) });
    // A browser fires input events as the value moves; a lone change event never comes.
    fireEvent.input(slider(), { target: { value: '1234.6' } });
    expect(controller.seek).toHaveBeenCalledWith(1235);
  });
});

describe('the sleep timer', () => {
  it('counts down from the picked time and reads as hours, minutes and seconds', async () => {
    vi.useFakeTimers();
    renderPlayer({ state: live(0) });
    click(button('Sleep timer'));
    const sheet = screen.getByRole('dialog', { name: 'Sleep timer' });
    for (const [name, value] of [
      ['Hours', '1'],
      ['Minutes', '5'],
      ['Seconds', '3'],
    ] as const) {
      fireEvent.input(within(sheet).getByRole('spinbutton', { name }), { target: { value } });
    }
    click(within(sheet).getByRole('button', { name: 'Ok' }));
    sheetClosed();
    expect(button('1 hours : 5 min : 3 sec')).toBeEnabled();
    act(() => vi.advanceTimersByTime(700));
    expect(button('1 hours : 5 min : 2 sec')).toBeInTheDocument();
  });

  it('on "Ok" without a pick reuses the kept time, so 0 pauses about a second later', async () => {
    vi.useFakeTimers();
    const { pauseLive } = renderPlayer({ state: live(0) });
    click(button('Sleep timer'));
    click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    sheetClosed();
    expect(button('0 min : 1 sec')).toBeInTheDocument();
    expect(pauseLive).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(700));
    expect(pauseLive).toHaveBeenCalledOnce();
    expect(button('Sleep timer')).toBeInTheDocument();
  });

  it('keeps counting after the screen is left and then pauses the playback', async () => {
    vi.useFakeTimers();
    const { app, pauseLive } = renderPlayer({ state: live(0) });
    click(button('Sleep timer'));
    const sheet = screen.getByRole('dialog', { name: 'Sleep timer' });
    fireEvent.input(within(sheet).getByRole('spinbutton', { name: 'Seconds' }), {
      target: { value: '2' },
    });
    click(within(sheet).getByRole('button', { name: 'Ok' }));
    sheetClosed();
    await act(() => app.navigator.maybePop());
    expect(screen.queryByRole('button', { name: /sec$/ })).toBeNull();

    // Counted against the clock: two seconds after "Ok", not two ticks and one more.
    act(() => vi.advanceTimersByTime(1500));
    expect(pauseLive).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(400));
    expect(pauseLive).toHaveBeenCalledOnce();
  });

  it('is cancelled, and the slider reset, when the screen stops being the live player', async () => {
    vi.useFakeTimers();
    const { pauseLive, publish } = renderPlayer({ state: live(0) });
    click(button('Sleep timer'));
    click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    sheetClosed();
    expect(button('0 min : 1 sec')).toBeInTheDocument();
    publish({ isActive: false });
    expect(button('Sleep timer')).toBeDisabled();
    expect(slider()).toHaveAttribute('aria-valuemax', '0');
    expect(timer('Elapsed')).toHaveTextContent('00:00');
    act(() => vi.advanceTimersByTime(5000));
    expect(pauseLive).not.toHaveBeenCalled();
  });
});

describe('the error announcement', () => {
  it('shows each failure once, and a second failure with the same text afresh', () => {
    vi.useFakeTimers();
    const { publish, fail } = renderPlayer({ state: live(0) });
    const failure = { title: 'Track Error', message: 'Audio failed.' };
    fail(failure);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Audio failed.');
    act(() => vi.advanceTimersByTime(4500));
    expect(screen.queryByRole('alert')).toBeNull();

    // Later states still carry the error; they announce nothing.
    publish({ position: 12_000 });
    expect(screen.queryByRole('alert')).toBeNull();

    fail(failure);
    expect(screen.getByRole('alert')).toHaveTextContent('Audio failed.');
    const second = screen.getByRole('alert');
    fail(failure);
    expect(screen.getByRole('alert')).not.toBe(second);
  });

  it('keeps the picture up while an error is announced', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const { publish, services } = renderPlayer({
      state: live(0, { artworkStatus: 'imageLoading' }),
    });
    // A spinner only for a picture that takes a while.
    expect(screen.queryByRole('progressbar', { name: 'Loading artwork' })).toBeNull();
    expect(await screen.findByRole('progressbar', { name: 'Loading artwork' })).toBeInTheDocument();
    publish({ artworkStatus: 'imageChanged', artwork: bytes });
    const picture = screen.getByRole('img', { name: 'Artwork' });
    await waitFor(() => expect(services.pictures.draw).toHaveBeenCalledWith(picture, bytes));
    publish({ artworkStatus: 'error', error: { title: 'Error', message: 'Audio failed.' } });
    expect(screen.getByRole('img', { name: 'Artwork' })).toBe(picture);
    publish({ artworkStatus: 'imageError' });
    expect(screen.queryByRole('img', { name: 'Artwork' })).toBeNull();
    expect(services.pictures.draw).toHaveBeenCalledTimes(1);
  });
});

describe('the rebuild rule', () => {
  it('redraws the repeat button only when isActive or repeatMode change', () => {
    const controller = fakeController(live(0));
    render(
      <LaterWorkProvider value={laterAtOnce}>
        <RepeatButton controller={controller} />
      </LaterWorkProvider>,
    );
    const renders = () => vi.mocked(useStore).mock.calls.length;
    const first = renders();
    act(() => controller.state.update({ position: 12_000, duration: 300_000, speed: 1.5 }));
    act(() => controller.state.update({ isPlaying: false, currentIndex: 1 }));
    expect(renders()).toBe(first);
    act(() => controller.state.update({ repeatMode: 'one' }));
    act(() => controller.state.update({ isActive: false }));
    expect(renders()).toBe(first + 2);
  });
});

/*
 * Drives the set-as action through a rendered player screen, from the app-bar button down to the
 * service call and the snack bar that reports the outcome. The cases follow the definition's two
 * offer flags into a menu or a single button, then a chosen kind into the service as asset key,
 * category and title. Services are the fakes that the render helper returns, except in the browser
 * case, which swaps in a real browser service and its permissions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { browserPermissions } from '../../platform/permissions';
import { createBrowserSetAsService } from '../../platform/setAs';
import { fakeScreenServices, LOADED, renderPlayer } from '../screen/testing';

const bar = () => screen.getByRole('banner');

describe('SetAsAction', () => {
  // Both flags off is absent because one remaining kind makes a plain button with no menu to list;
  // the next test covers it.
  it.each([
    [true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
    [true, false, ['Set as ringtone', 'Set as notification']],
    [false, true, ['Set as ringtone', 'Set as alarm']],
  ])(
    'with notification %s and alarm %s offered lists %j',
    async (offerNotificationChoice, offerAlarmChoice, entries) => {
      renderPlayer({ state: LOADED, definition: { offerNotificationChoice, offerAlarmChoice } });
      await userEvent.click(within(bar()).getByRole('button', { name: 'Set as...' }));
      const items = screen.getAllByRole('menuitem');
      expect(items).toHaveLength(entries.length);
      items.forEach((item, i) => {
        expect(item).toHaveAccessibleName(entries[i]);
      });
    },
  );

  it('is a single button that sets the ringtone when nothing else is offered', async () => {
    const { services } = renderPlayer({
      state: LOADED,
      definition: { offerNotificationChoice: false, offerAlarmChoice: false },
    });
    expect(within(bar()).queryByRole('button', { name: 'Set as...' })).toBeNull();
    await userEvent.click(within(bar()).getByRole('button', { name: 'Set as ringtone' }));
    expect(services.setAs.setFromAsset).toHaveBeenCalledWith(
      'downloaded_assets/song_1.mp3',
      'ringtones',
      'Song 1',
    );
    // The action starts setAs without waiting for it, so the click can resolve before the snack
    // bar exists; findByRole waits for it.
    expect(await screen.findByRole('alert')).toHaveTextContent('Ringtone set');
  });

  it('sets the chosen kind, closes the menu and says so in a snack bar that a swipe dismisses', async () => {
    const { services } = renderPlayer({ state: LOADED });
    await userEvent.click(within(bar()).getByRole('button', { name: 'Set as...' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(services.setAs.setFromAsset).toHaveBeenCalledWith(
      'downloaded_assets/song_1.mp3',
      'alarms',
      'Song 1',
    );
    const snack = await screen.findByRole('alert');
    expect(snack).toHaveTextContent('Alarm set');
    // A downward move of 40 px (100 to 140) is enough to dismiss; no pointer-up follows.
    act(() => {
      fireEvent.pointerDown(snack, { clientY: 100 });
      fireEvent.pointerMove(snack, { clientY: 140 });
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('in a browser, which cannot set system sounds, shows the error snack bar and logs the answer', async () => {
    const web = createBrowserSetAsService({
      getInfo: async () => ({ platform: 'web', androidApiLevel: null }),
    });
    const services = { ...fakeScreenServices(), setAs: web, permissions: browserPermissions };
    renderPlayer({ state: LOADED, services });
    await userEvent.click(within(bar()).getByRole('button', { name: 'Set as...' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Error. Something went wrong');
    // Needs no wait of its own: setAs shows the error and logs in the same synchronous step, so
    // the line is there once the alert is.
    expect(services.log).toHaveBeenCalledWith('Ringtone not set. setRingtone() result: false');
  });
});

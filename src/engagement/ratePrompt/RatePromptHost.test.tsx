/*
 * Checks each way of closing the rate dialog against a real controller, host and in-memory
 * preferences. A helper builds a controller whose prompt is already due and a navigator with one
 * page. Each case then mounts the host, asks for the prompt, answers it, and reads the stored
 * conditions back.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../app';
import { StackNavigator } from '../../navigation';
import { createMemoryPreferences } from '../../platform';
import { DAY_MS } from './conditions';
import { RatePromptController } from './RatePromptController';
import { RatePromptHost } from './RatePromptHost';

const app = buildAppConfig();

async function dueController() {
  const now = Date.UTC(2025, 2, 14);
  const preferences = createMemoryPreferences({ rateApp_minimumDate: String(now - DAY_MS) });
  const controller = new RatePromptController({
    preferences,
    review: {
      supportsNativeReview: async () => false,
      requestNativeReview: async () => {},
      openStoreListing: vi.fn(async () => 'browser' as const),
    },
    platform: 'web',
    // A fixed clock makes the stored dates exact. The prompt is due because the stored minimum
    // lies one day before it, and the comparison is strict.
    now: () => now,
  });
  // Until this settles, maybeShow would only park its context instead of opening the dialog.
  await controller.init(app);
  const navigator = new StackNavigator({
    routes: new Map([['/dashboard', () => <main />]]),
    observers: [],
    onExit: () => {},
  });
  navigator.pushNamed('/dashboard');
  return { controller, navigator, preferences };
}

describe('RatePromptHost', () => {
  // Postponing moves the minimum date from 13 to 15 March, one reminder day after the clock's 14
  // March. RATE and NO THANKS leave the date alone and set the flag that stops further prompts.
  it.each([
    ['"RATE"', 'RATE', 'true', String(Date.UTC(2025, 2, 13))],
    ['"MAYBE LATER"', 'MAYBE LATER', 'false', String(Date.UTC(2025, 2, 15))],
    ['"NO THANKS"', 'NO THANKS', 'true', String(Date.UTC(2025, 2, 13))],
    ['Escape', '{Escape}', 'false', String(Date.UTC(2025, 2, 15))],
  ])(
    'draws the dialog with its texts and buttons, and closes it by %s',
    async (_, press, retired, next) => {
      const { controller, navigator, preferences } = await dueController();
      const user = userEvent.setup();
      render(<RatePromptHost controller={controller} />);
      await act(async () => controller.maybeShow({ navigator }));

      const dialog = await screen.findByRole('dialog', { name: 'Rate app' });
      expect(dialog).toHaveAccessibleDescription(app.ratePrompt.message);
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);

      if (press.startsWith('{')) await user.keyboard(press);
      else await user.click(within(dialog).getByRole('button', { name: press }));
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The dialog adds no navigator entry, so only the dashboard is there.
      expect(navigator.entries.getState().list).toHaveLength(1);
      expect(preferences.texts.get('rateApp_doNotOpenAgain')).toBe(retired);
      expect(preferences.texts.get('rateApp_minimumDate')).toBe(next);
    },
  );
});

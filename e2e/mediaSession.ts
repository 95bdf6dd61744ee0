import type { Page } from '@playwright/test';

/** Keeps the media session's action handlers where the test can call them, as the system would. */
export async function recordMediaActions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler> = {};
    (window as unknown as { mediaActions: typeof handlers }).mediaActions = handlers;
    const session = navigator.mediaSession;
    const register = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) handlers[action] = handler;
      else delete handlers[action];
      register(action, handler);
    };
  });
}

/** Presses a media-session action as the system would; the app must have a handler for it. */
export async function mediaAction(
  page: Page,
  action: string,
  details: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    ([name, extra]) => {
      const { mediaActions } = window as unknown as {
        mediaActions: Record<string, MediaSessionActionHandler>;
      };
      const handler = mediaActions[name];
      if (!handler) throw new Error(`no handler for ${name}`);
      handler({ action: name as MediaSessionAction, ...extra });
    },
    [action, details] as const,
  );
}

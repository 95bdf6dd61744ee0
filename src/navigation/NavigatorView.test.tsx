/*
 * Checks how the navigator draws a stack of pages against real app configuration. Tasks handed to
 * the later-work service are held until a test calls runTasks, so the state between a push and the
 * drawing of its page can be inspected. Pages are counted by their h1 elements in the raw
 * document, which includes hidden ones, while role queries see only the page on top; comparing the
 * two tells drawn from shown. The last suite checks where the focus lands after a push.
 */
import { act, screen } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerDefinition, ScreenDefinition } from '../app';
import { laterByHand } from '../test/laterByHand';
import { renderApp } from '../test/renderApp';
import { ScreenScaffold } from './ScreenScaffold';
import { noteTapEnd } from './tapClock';

/**
 * The flag sits on the component itself, and Object.assign keeps it typed as a component that also
 * has drawnInOwnTask.
 */
const LatePlayer = Object.assign(
  ({ definition }: { definition: AudioPlayerDefinition }) => (
    <ScreenScaffold definition={definition} />
  ),
  { drawnInOwnTask: true },
);

function renderWithLatePlayer() {
  const held = laterByHand();
  const app = renderApp({ services: { later: held.later }, pages: { audioplayer: LatePlayer } });
  const screens = app.config.screens.map((e) => e.definition);
  // Screens are picked by property, so the tests follow the configuration; a missing or untitled
  // one fails here with a clear message.
  const find = (test: (d: ScreenDefinition) => boolean) => {
    const found = screens.find(test);
    if (!found?.title) throw new Error('the configuration lacks a titled screen the test needs');
    return found as ScreenDefinition & { title: string };
  };
  return {
    app,
    held,
    dashboard: find((d) => d.route === app.config.initialRoute),
    player: find((d) => d.kind === 'audioplayer'),
    webPage: find((d) => d.kind === 'htmlarchive'),
  };
}

const pageTitle = (title: string) => screen.queryByRole('heading', { name: title, level: 1 });
/** Pages drawn, covered ones too. */
const drawnPages = () => document.querySelectorAll('h1').length;
/**
 * The shield is a direct child of its page's container, so the parent must hold the title. A
 * hidden page's title is not found, and contains(null) is false.
 */
const shieldOver = (title: string) =>
  screen.getByTestId('page-shield').parentElement?.contains(pageTitle(title)) === true;

describe('NavigatorView with later work', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws a page marked as long to draw in a task of its own, keeping the page under it from input until then', () => {
    const { app, held, dashboard, player } = renderWithLatePlayer();
    expect(screen.queryAllByTestId('page-shield')).toHaveLength(0);

    // Opened by a tap that has just ended. The clock stands still, so a slow run is still within
    // the double-tap window when it looks.
    vi.spyOn(performance, 'now').mockReturnValue(performance.now());
    noteTapEnd();
    act(() => app.navigator.pushNamed(player.route));
    // The player is on the stack but its drawing is still held, so only the dashboard has an h1.
    expect(drawnPages()).toBe(1);
    expect(shieldOver(dashboard.title)).toBe(true);

    held.runTasks();
    expect(drawnPages()).toBe(2);
    // The fresh page's own shield, against the second tap of a double tap.
    expect(shieldOver(player.title)).toBe(true);
    // Two pages are drawn but one heading is reachable: the covered dashboard is hidden from role
    // queries.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);

    // Going back shows the page under it at once.
    act(() => void app.navigator.maybePop());
    expect(pageTitle(dashboard.title)).not.toBeNull();
  });

  it('draws other pages at once, and a push made meanwhile with the waiting one, in order', () => {
    const { app, held, player, webPage } = renderWithLatePlayer();
    act(() => app.navigator.pushNamed(webPage.route));
    expect(pageTitle(webPage.title)).not.toBeNull();
    expect(drawnPages()).toBe(2);

    act(() => app.navigator.pushNamed(player.route));
    act(() => app.navigator.pushNamed(webPage.route));
    // Still the dashboard and the first web page: the waiting player holds back the web page
    // pushed after it too, so that they cannot appear out of order. Running the task draws both,
    // making four.
    expect(drawnPages()).toBe(2);
    held.runTasks();
    expect(drawnPages()).toBe(4);
    // This query throws on two matches, so it also shows that the lower copy of the web page is
    // hidden.
    expect(pageTitle(webPage.title)).not.toBeNull();
    act(() => void app.navigator.maybePop());
    expect(drawnPages()).toBe(3);
    expect(pageTitle(player.title)).not.toBeNull();
  });
});

/** A page that puts the focus on a control of its own as it is drawn, as a quick Tab would. */
function FocusingPage({ definition }: { definition: ScreenDefinition }) {
  const inside = useRef<HTMLButtonElement>(null);
  // A layout effect runs before the navigator's passive effect that moves the focus, so the focus
  // is already inside the page when that effect looks.
  useLayoutEffect(() => inside.current?.focus(), []);
  return (
    <ScreenScaffold definition={definition}>
      <button type="button" ref={inside}>
        Inside
      </button>
    </ScreenScaffold>
  );
}

describe('NavigatorView and the focus', () => {
  it('takes the focus to a page that comes to the top, unless it is already inside that page', () => {
    const app = renderApp({ pages: { htmlarchive: FocusingPage } });
    const [webPage, player] = ['htmlarchive', 'audioplayer'].map(
      (kind) => app.config.screens.find((e) => e.definition.kind === kind)?.definition,
    );
    act(() => app.navigator.pushNamed(player?.route ?? ''));
    // The nearest ancestor with tabindex -1 is the page's container, which takes the focus when
    // nothing inside has it.
    const shown = pageTitle(player?.title ?? '')?.closest('[tabindex="-1"]');
    expect(document.activeElement).toBe(shown);

    act(() => app.navigator.pushNamed(webPage?.route ?? ''));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Inside' }));
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { argbToCss, type DashboardDefinition, type ScreenLinkCard } from '../app';
import { renderApp } from '../test/renderApp';
import { DashboardGrid, dashboardItems } from './DashboardGrid';

// Counts the grid's renders; it draws as it always does.
vi.mock('./DashboardGrid', async (original) => {
  const actual = await original<typeof import('./DashboardGrid')>();
  return { ...actual, DashboardGrid: vi.fn(actual.DashboardGrid) };
});

const FailingAd = ({ onFailed }: { onFailed: () => void }) => (
  <button type="button" onClick={onFailed}>
    Fail the ad
  </button>
);

describe('DashboardScaffold', () => {
  it('shows only the placed cards, in placement order, and the About action', () => {
    const app = renderApp();
    const dashboard = app.config.screens.find((e) => e.definition.kind === 'dashboard')
      ?.definition as DashboardDefinition;
    const cards = within(screen.getByRole('main')).getAllByRole('button');
    const expected = dashboardItems(dashboard, app.config.screens)
      .filter((c) => c.kind === 'screenLink' || c.kind === 'link')
      .map((c) => c.title);
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(expected);
    expect(expected).toHaveLength(3);
    expect(within(screen.getByRole('banner')).getByRole('button', { name: 'About' })).toBeTruthy();
  });

  it('draws a card from its definition, its tap target covering it over the button styles', () => {
    const app = renderApp();
    const dashboard = app.config.initialRoute;
    const definition = app.config.screens.find((e) => e.definition.route === dashboard)
      ?.definition as DashboardDefinition;
    const items = dashboardItems(definition, app.config.screens);
    const card = items.find((c) => c.kind === 'screenLink') as ScreenLinkCard;
    const button = screen.getByRole('button', { name: card.title });
    const surface = button.parentElement as HTMLElement;
    const band = button.lastElementChild as HTMLElement;
    const [title, , subtitle] = band.children;
    const m = card.margin;
    const cases: [string, Element | null | undefined, Record<string, string>][] = [
      ['cell', surface.parentElement, { gridColumn: `span ${card.tile.cellsAcross}` }],
      [
        'surface',
        surface,
        {
          position: 'relative',
          marginTop: `${m.top}px`,
          marginLeft: `${m.left}px`,
          backgroundColor: argbToCss(card.cardColor),
          borderRadius: `${card.shape.radius}px`,
          overflow: 'hidden',
        },
      ],
      ['tap target', button, { position: 'absolute', display: 'block', width: '100%' }],
      [
        'caption band',
        band,
        {
          position: 'absolute',
          minHeight: '67px',
          padding: '8px 15px 15px',
          backgroundColor: argbToCss(card.captionColor),
        },
      ],
      ['title', title, { display: 'block', margin: '0px', lineHeight: '1.2' }],
      ['subtitle', subtitle, { display: 'block', minHeight: '1.2em' }],
    ];
    for (const [name, element, expected] of cases) {
      const style = getComputedStyle(element as Element);
      const actual = Object.fromEntries(
        Object.keys(expected).map((p) => [
          p,
          style.getPropertyValue(p.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)),
        ]),
      );
      expect(actual, name).toEqual(expected);
    }
    expect(title?.textContent).toBe(card.title);
    // The configured headings are transparent: drawn, but hidden from screen readers.
    const headings = items.filter((c) => c.kind === 'titleListGroup');
    expect(screen.getByRole('main').querySelectorAll('h2')).toHaveLength(headings.length);
    expect(screen.queryAllByRole('heading', { level: 2 })).toEqual([]);
  });

  it('raises the header only once content is scrolled beneath it, without redrawing the cards', async () => {
    renderApp();
    const gridRenders = vi.mocked(DashboardGrid).mock.calls.length;
    const header = () => screen.getByRole('banner').dataset.elevation;
    expect(header()).toBe('0');
    const scroller = screen.getByTestId('dashboard-scroll');
    scroller.scrollTop = 20;
    fireEvent.scroll(scroller);
    expect(header()).toBe('4');
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    expect(header()).toBe('0');
    // Nor does the drawer opening over them.
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByRole('navigation', { name: 'Screens' })).toBeTruthy();
    expect(vi.mocked(DashboardGrid).mock.calls.length).toBe(gridRenders);
  });

  it('resolves the placements once and keeps them with the definition', () => {
    const app = renderApp();
    const dashboard = app.config.screens.find((e) => e.definition.kind === 'dashboard')
      ?.definition as DashboardDefinition;
    expect(dashboardItems(dashboard, app.config.screens)).toBe(
      dashboardItems(dashboard, app.config.screens),
    );
  });

  it('removes a card whose native ad failed from this grid only', async () => {
    const app = renderApp({ services: { NativeAdSlot: FailingAd } });
    await userEvent.click(screen.getByRole('button', { name: 'Fail the ad' }));
    expect(screen.queryByRole('button', { name: 'Fail the ad' })).toBeNull();

    const dashboard = app.config.initialRoute;
    act(() => app.navigator.pushNamed(dashboard));
    expect(screen.getByRole('button', { name: 'Fail the ad' })).toBeTruthy();
    await act(() => app.navigator.maybePop());
    expect(screen.queryByRole('button', { name: 'Fail the ad' })).toBeNull();
  });

  it('navigates through the service from a screen card and opens a link card outside', async () => {
    const app = renderApp();
    const [player, , store] = within(screen.getByRole('main')).getAllByRole('button');
    await userEvent.click(store as HTMLElement);
    expect(app.launcher.launch).toHaveBeenCalledWith(
      expect.stringMatching(
        /^https:\/\/.+\/store\/apps\/details\?id=com\.orlek\.quenzasong\.quenza$/,
      ),
      expect.objectContaining({ inAppBrowserSheet: true }),
    );
    await userEvent.click(player as HTMLElement);
    expect(app.events).toEqual([['v3-navigation', { to: 'AudioPlayerDefinition' }]]);
  });
});

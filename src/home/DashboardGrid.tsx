import { type ReactNode, useCallback, useMemo, useState } from 'react';
import {
  type AppConfig,
  type CardDefinition,
  type DashboardDefinition,
  findScreenDefinition,
  type ScreenDefinition,
  type ScreenEntry,
  type ScreenLinkCard,
} from '../app';
import { type CSSObject, remembered, useStyleClass } from '../lib';
import { useShellServices } from '../navigation';
import { LinkCardView, NativeAdCardView, ScreenLinkCardView, TitleListGroupView } from './cards';

const itemsByDefinition = new WeakMap<DashboardDefinition, readonly CardDefinition[]>();

/**
 * The cards the placements resolve to, computed on first use and kept with the definition. Each
 * placement names the first entry with its holder route and a card key of that entry.
 */
export function dashboardItems(
  definition: DashboardDefinition,
  screens: readonly ScreenEntry[],
): readonly CardDefinition[] {
  return remembered(itemsByDefinition, definition, () =>
    Object.freeze(
      definition.placements.map((placement) => {
        const entry = screens.find((e) => e.definition.route === placement.holderRoute);
        const card = entry?.cards[placement.cardKey];
        if (!card) {
          throw new Error(
            `Placement ${placement.holderRoute} / ${placement.cardKey} names no card`,
          );
        }
        return card;
      }),
    ),
  );
}

/** The screens the first screen's cards open, in card order; none unless it is a dashboard. */
export function firstScreenCardTargets(config: AppConfig): readonly ScreenDefinition[] {
  return firstScreenLinkCards(config).map((card) => card.target);
}

/** The cards of the first screen that open another screen, when the first screen is a dashboard. */
export function firstScreenLinkCards(config: AppConfig): readonly ScreenLinkCard[] {
  const first = findScreenDefinition(config.screens, config.initialRoute);
  if (first?.kind !== 'dashboard') return [];
  return dashboardItems(first, config.screens).filter(
    (card): card is ScreenLinkCard => card.kind === 'screenLink',
  );
}

/** Width over height of a tile; null when its height fits the content. */
export function tileAspectRatio(card: CardDefinition, columns: number): number | null {
  const across = Math.min(card.tile.cellsAcross, columns);
  return card.tile.cellsDown === null ? null : across / card.tile.cellsDown;
}

/** The card grid; it keeps its own working copy of the items, which removal notices shrink. */
export function DashboardGrid(props: { items: readonly CardDefinition[]; columns: number }) {
  const { items, columns } = props;
  const { NativeAdSlot } = useShellServices();
  // Where no native ad applies (no ad network), its cards would stay empty: they are left out.
  const [working, setWorking] = useState(() =>
    items.filter((card) => card.kind !== 'nativeAd' || NativeAdSlot !== null),
  );
  const remove = useCallback(
    (card: CardDefinition) => setWorking((list) => list.filter((c) => c !== card)),
    [],
  );
  const gridStyles = useMemo<CSSObject>(
    () => ({
      display: 'grid',
      gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
      gap: 0,
    }),
    [columns],
  );
  return (
    <div className={useStyleClass(gridStyles)}>
      {working.map((card) => (
        <GridCell key={items.indexOf(card)} card={card} columns={columns}>
          {card.kind === 'screenLink' && <ScreenLinkCardView card={card} />}
          {card.kind === 'link' && <LinkCardView card={card} />}
          {card.kind === 'titleListGroup' && <TitleListGroupView card={card} />}
          {card.kind === 'nativeAd' && (
            <NativeAdCardView card={card} Slot={NativeAdSlot} onFailed={() => remove(card)} />
          )}
        </GridCell>
      ))}
    </div>
  );
}

/** A card's place: the columns it spans, and its height from its width unless it fits its content. */
function GridCell(props: { card: CardDefinition; columns: number; children: ReactNode }) {
  const { card, columns } = props;
  const styles = useMemo<CSSObject>(() => {
    const aspect = tileAspectRatio(card, columns);
    return {
      gridColumn: `span ${Math.min(card.tile.cellsAcross, columns)}`,
      aspectRatio: aspect === null ? undefined : String(aspect),
      minWidth: 0,
    };
  }, [card, columns]);
  return <div className={useStyleClass(styles)}>{props.children}</div>;
}

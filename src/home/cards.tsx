import ButtonBase from '@mui/material/ButtonBase';
import { type Theme, useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import type {
  AssetKey,
  CardDefinition,
  LinkCard,
  NativeAdCard,
  RoundedRectangleShape,
  ScreenLinkCard,
  TextStyle,
  TitleListGroup,
} from '../app';
import { argbToCss } from '../app';
import { type CSSObject, useStyleClass } from '../lib';
import { typographyCss } from '../lib/muiLookalikes';
import {
  pictureSources,
  type ShellServices,
  textStyleProps,
  useBuildContext,
  useNavigationService,
} from '../navigation';
import { useOutboundLinkOpener } from './context';

export type NativeAdSlot = NonNullable<ShellServices['NativeAdSlot']>;

// Cards are plain elements with classes made once per card definition and theme: the toolkit's
// styled components would work their styles out again on every draw and on adopting the launch
// screen, which is most of what drawing the dashboard costs.

const isTransparent = (style: TextStyle | null) => style !== null && style.color >>> 24 === 0;

/**
 * A configured text style as it looked on the toolkit's text component: that component's own
 * margin and body text styles (their letter spacing and line height stay where the configured
 * style says nothing), then the configured style.
 */
export function textStyleCss(style: TextStyle, theme: Theme): CSSObject {
  return { ...typographyCss(theme, 'body1'), ...textStyleProps(style) };
}

function shapeCss(shape: RoundedRectangleShape): CSSObject {
  return {
    borderRadius: `${shape.radius}px`,
    // The border is drawn over the content, as an overlay.
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      pointerEvents: 'none',
      border:
        shape.borderStyle === 'solid' && shape.borderWidth > 0
          ? `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`
          : 'none',
    },
  };
}

function surfaceCss(card: CardDefinition, color: number): CSSObject {
  const m = card.margin;
  return {
    position: 'relative',
    margin: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`,
    height: `calc(100% - ${m.top + m.bottom}px)`,
    backgroundColor: argbToCss(color),
    overflow: 'hidden',
    isolation: 'isolate',
    ...shapeCss(card.shape),
  };
}

function CardSurface(props: {
  card: CardDefinition;
  color: number;
  children: React.ReactNode;
  testId?: string;
}) {
  const { card, color } = props;
  const styles = useMemo(() => surfaceCss(card, color), [card, color]);
  return (
    <div data-testid={props.testId} className={useStyleClass(styles)}>
      {props.children}
    </div>
  );
}

const IMAGE: CSSObject = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/** A card's picture, scaled to cover: its WebP copy where the browser reads WebP. */
function CardImage({ image }: { image: AssetKey }) {
  const { webp, fallback } = pictureSources(image);
  return (
    <picture>
      {webp && <source srcSet={webp} type="image/webp" />}
      <img src={fallback} alt="" decoding="async" className={useStyleClass(IMAGE)} />
    </picture>
  );
}

// Merged by the tap target's own styled root after its base styles, so these win over them.
const TAP_TARGET: CSSObject = {
  position: 'absolute',
  inset: 0,
  display: 'block',
  textAlign: 'start',
  width: '100%',
};
const CAPTION_GAP: CSSObject = { height: 2.5 };

/** The styles of a caption band and its two lines, from the card and the screen's theme. */
function captionCss(card: ScreenLinkCard | LinkCard, theme: Theme) {
  const text = theme.vandiro.textTheme;
  const onSurface = argbToCss(theme.vandiro.colorScheme.onSurface);
  const title = card.titleStyle
    ? textStyleCss(card.titleStyle, theme)
    : { ...textStyleCss(text.headline6, theme), color: onSurface };
  const subtitle = card.subtitleStyle
    ? textStyleCss(card.subtitleStyle, theme)
    : { ...textStyleCss(text.subtitle2, theme), color: onSurface };
  return {
    band: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      minHeight: 67,
      padding: '8px 15px 15px',
      backgroundColor: argbToCss(card.captionColor),
    } satisfies CSSObject,
    title: { ...title, display: 'block' } satisfies CSSObject,
    subtitle: { ...subtitle, display: 'block', minHeight: '1.2em' } satisfies CSSObject,
  };
}

/** The look of screen-link and link cards: image, caption band, one tap target. */
export function CardView({ card, onTap }: { card: ScreenLinkCard | LinkCard; onTap: () => void }) {
  const theme = useTheme();
  const styles = useMemo(() => captionCss(card, theme), [card, theme]);
  return (
    <CardSurface card={card} color={card.cardColor}>
      <ButtonBase
        onClick={onTap}
        focusRipple
        aria-label={card.title}
        className={useStyleClass(TAP_TARGET)}
      >
        {card.image && <CardImage image={card.image} />}
        <div className={useStyleClass(styles.band)}>
          <span className={useStyleClass(styles.title)}>{card.title}</span>
          <div className={useStyleClass(CAPTION_GAP)} />
          <span className={useStyleClass(styles.subtitle)}>{card.subtitle}</span>
        </div>
      </ButtonBase>
    </CardSurface>
  );
}

export function ScreenLinkCardView({ card }: { card: ScreenLinkCard }) {
  const navigationService = useNavigationService();
  const context = useBuildContext();
  return (
    <CardView card={card} onTap={() => void navigationService.navigate(context, card.target)} />
  );
}

export function LinkCardView({ card }: { card: LinkCard }) {
  const opener = useOutboundLinkOpener();
  const context = useBuildContext();
  return <CardView card={card} onTap={() => void opener.open(context, card.url)} />;
}

function headingCss(card: TitleListGroup, theme: Theme) {
  const p = card.padding;
  return {
    box: {
      padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-start',
    } satisfies CSSObject,
    title: textStyleCss(card.titleStyle ?? theme.vandiro.textTheme.subtitle1, theme),
  };
}

/** A heading; a fully transparent one is invisible, so it is hidden from screen readers too. */
export function TitleListGroupView({ card }: { card: TitleListGroup }) {
  const theme = useTheme();
  const styles = useMemo(() => headingCss(card, theme), [card, theme]);
  return (
    <div
      aria-hidden={isTransparent(card.titleStyle) || undefined}
      className={useStyleClass(styles.box)}
    >
      <h2 className={useStyleClass(styles.title)}>{card.title}</h2>
    </div>
  );
}

export function NativeAdCardView(props: {
  card: NativeAdCard;
  Slot: NativeAdSlot | null;
  onFailed: () => void;
}) {
  const { card, Slot } = props;
  return (
    <CardSurface card={card} color={card.cardColor} testId="native-ad-card">
      {Slot && <Slot definition={card.dashboard} onFailed={props.onFailed} />}
    </CardSurface>
  );
}

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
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
import {
  pictureSources,
  type ShellServices,
  textStyleSx,
  useBuildContext,
  useNavigationService,
} from '../navigation';
import { useOutboundLinkOpener } from './context';

export type NativeAdSlot = NonNullable<ShellServices['NativeAdSlot']>;

const isTransparent = (style: TextStyle | null) => style !== null && style.color >>> 24 === 0;

function shapeSx(shape: RoundedRectangleShape) {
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
  } as const;
}

function CardSurface(props: {
  card: CardDefinition;
  color: number;
  children: React.ReactNode;
  fill?: boolean;
  testId?: string;
}) {
  const { card } = props;
  const m = card.margin;
  return (
    <Box
      data-testid={props.testId}
      sx={{
        position: 'relative',
        m: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`,
        height: props.fill ? `calc(100% - ${m.top + m.bottom}px)` : undefined,
        backgroundColor: argbToCss(props.color),
        overflow: 'hidden',
        isolation: 'isolate',
        ...shapeSx(card.shape),
      }}
    >
      {props.children}
    </Box>
  );
}

/** A card's picture, scaled to cover: its WebP copy where the browser reads WebP. */
function CardImage({ image }: { image: AssetKey }) {
  const { webp, fallback } = pictureSources(image);
  return (
    <picture>
      {webp && <source srcSet={webp} type="image/webp" />}
      <Box
        component="img"
        src={fallback}
        alt=""
        decoding="async"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </picture>
  );
}

/** The look of screen-link and link cards: image, caption band, one tap target. */
export function CardView({ card, onTap }: { card: ScreenLinkCard | LinkCard; onTap: () => void }) {
  const theme = useTheme();
  const onSurface = argbToCss(theme.vandiro.colorScheme.onSurface);
  const titleSx = card.titleStyle
    ? textStyleSx(card.titleStyle)
    : { ...textStyleSx(theme.vandiro.textTheme.headline6), color: onSurface };
  const subtitleSx = card.subtitleStyle
    ? textStyleSx(card.subtitleStyle)
    : { ...textStyleSx(theme.vandiro.textTheme.subtitle2), color: onSurface };
  return (
    <CardSurface card={card} color={card.cardColor} fill>
      <ButtonBase
        onClick={onTap}
        focusRipple
        aria-label={card.title}
        sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'start', width: '100%' }}
      >
        {card.image && <CardImage image={card.image} />}
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 67,
            p: '8px 15px 15px',
            backgroundColor: argbToCss(card.captionColor),
          }}
        >
          <Typography component="span" sx={{ ...titleSx, display: 'block' }}>
            {card.title}
          </Typography>
          <Box sx={{ height: 2.5 }} />
          <Typography component="span" sx={{ ...subtitleSx, display: 'block', minHeight: '1.2em' }}>
            {card.subtitle}
          </Typography>
        </Box>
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

/** A heading; a fully transparent one is invisible, so it is hidden from screen readers too. */
export function TitleListGroupView({ card }: { card: TitleListGroup }) {
  const theme = useTheme();
  const style = card.titleStyle ?? theme.vandiro.textTheme.subtitle1;
  const p = card.padding;
  return (
    <Box
      aria-hidden={isTransparent(card.titleStyle) || undefined}
      sx={{
        p: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Typography component="h2" sx={textStyleSx(style)}>
        {card.title}
      </Typography>
    </Box>
  );
}

export function NativeAdCardView(props: {
  card: NativeAdCard;
  Slot: NativeAdSlot | null;
  onFailed: () => void;
}) {
  const { card, Slot } = props;
  return (
    <CardSurface card={card} color={card.cardColor} fill testId="native-ad-card">
      {Slot && <Slot definition={card.dashboard} onFailed={props.onFailed} />}
    </CardSurface>
  );
}

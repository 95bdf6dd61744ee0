// Draws the test network's creatives with MUI; nothing is fetched, every picture is drawn here.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect } from 'react';
import type { AdSize, NativeCustomOptions } from './port';

// Dark enough at both ends for white text (6.6:1 and more).
export const ARTWORK = 'linear-gradient(135deg, #303f9f 0%, #00695c 100%)';

export function TestBadge() {
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: 0.5,
        bgcolor: '#fbc02d',
        color: '#000',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.4,
        flexShrink: 0,
      }}
    >
      Test ad
    </Box>
  );
}

export function BannerCreative(props: { name: string; size: AdSize; onDisplayed: () => void }) {
  const { onDisplayed } = props;
  useEffect(onDisplayed, [onDisplayed]);
  return (
    <Box
      component="aside"
      aria-label="Test banner ad"
      sx={{
        width: props.size.width,
        height: props.size.height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        background: ARTWORK,
        color: '#fff',
        overflow: 'hidden',
      }}
    >
      <TestBadge />
      <Typography sx={{ fontSize: 14, fontWeight: 500, color: 'inherit' }} noWrap>
        {props.name} test banner
      </Typography>
    </Box>
  );
}

/** "#" + ARGB hex, as the native layout's options carry colours, to a CSS colour. */
export function argbOptionToCss(value: unknown): string | undefined {
  // Accepts one to eight hex digits in either case; anything else gives undefined, which leaves
  // the property unset. Short values count as having leading zeros, so "#ff0000" has alpha 0 and
  // becomes rgba(255, 0, 0, 0).
  if (typeof value !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(value)) return undefined;
  const argb = Number.parseInt(value.slice(1), 16);
  // The unsigned shift and the mask keep each channel within 0 to 255 even when the top bit is
  // set. "#80ff8000" gives alpha 128 and channels 255, 128 and 0; CSS wants alpha from 0 to 1, so
  // 128 / 255 becomes about 0.5.
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a / 255})`;
}

/** A dark scrim under light text, a light one under dark text (and the text colour it suits). */
function scrimUnder(text: unknown): { backgroundColor: string; color: string } {
  const argb = typeof text === 'string' ? Number.parseInt(text.slice(1), 16) : 0xffffffff;
  const channel = (shift: number) => ((argb >>> shift) & 0xff) / 255;
  const light = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0) > 0.5;
  return light
    ? { backgroundColor: 'rgba(0, 0, 0, 0.45)', color: '#fff' }
    : { backgroundColor: 'rgba(255, 255, 255, 0.7)', color: '#000' };
}

/**
 * Option values may be strings or numbers, so each is checked before use. A missing key or a value
 * of the wrong type yields undefined, and the element keeps its inherited or default style.
 */
function styleOf(options: NativeCustomOptions, key: string) {
  const style = options[key] ?? {};
  return {
    fontSize: typeof style.fontSize === 'number' ? style.fontSize : undefined,
    color: argbOptionToCss(style.color),
    backgroundColor: argbOptionToCss(style.backgroundColor),
  };
}

function Line(props: { options: NativeCustomOptions; name: string; children: ReactNode }) {
  const { fontSize, color } = styleOf(props.options, props.name);
  return (
    <Typography sx={{ fontSize, color: color ?? 'inherit', lineHeight: 1.3 }}>
      {props.children}
    </Typography>
  );
}

/** The native layout: headline, advertiser, body, store, price and call to action. */
export function NativeCreative({ name, options }: { name: string; options: NativeCustomOptions }) {
  const action = styleOf(options, 'callToActionStyle');
  return (
    <Box
      component="aside"
      aria-label="Test native ad"
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        // A scrim of its own: the card under it is translucent, over whatever picture the
        // screen has, and the ad's text must read on it all the same.
        ...scrimUnder(options.headlineTextStyle?.color),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TestBadge />
        <Line options={options} name="headlineTextStyle">
          {name} test ad
        </Line>
      </Box>
      <Line options={options} name="advertiserTextStyle">
        Test advertiser
      </Line>
      <Box aria-hidden sx={{ flex: 1, minHeight: 48, borderRadius: 1, background: ARTWORK }} />
      <Line options={options} name="bodyTextStyle">
        A native ad drawn on this device by the built-in test network.
      </Line>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Line options={options} name="storeTextStyle">
          Test store
        </Line>
        <Line options={options} name="priceTextStyle">
          Free
        </Line>
        <Box
          component="span"
          sx={{
            ml: 'auto',
            px: 2,
            py: 1,
            borderRadius: 1,
            fontSize: action.fontSize,
            color: action.color,
            backgroundColor: action.backgroundColor,
            fontWeight: 500,
          }}
        >
          Install
        </Box>
      </Box>
    </Box>
  );
}

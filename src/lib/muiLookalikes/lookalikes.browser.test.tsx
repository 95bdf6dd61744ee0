/*
 * Draws each look-alike and the toolkit's real component in one page, under one theme, and
 * compares what the browser computes for both. `drawn` supplies the theme, `styleOf` copies chosen
 * properties out of the computed style, and `expectSameStyle` compares two such copies. The
 * property lists at the top are combined per component, leaving out what the look-alike hands to
 * its caller. Moving styles are brought to a fixed point before they are read: `settle` finishes
 * transitions and `holdAt` freezes animations at a given time. The ripple is checked by class
 * names instead, against one made by a real click.
 */
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { buildAppConfig, type ThemeRecord, toProvidedTheme } from '../../app';
import { useStyleClass } from '..';
import {
  appBarCss,
  BarIconButton,
  CircularSpinner,
  NO_WRAP,
  paperElevation,
  TOOLBAR_CSS,
  TouchRippleRules,
  typographyCss,
} from '.';

// Each look-alike drawn beside the toolkit's own component under the app's theme, in its dark
// and in a light version: the computed styles must be the same.

const dark = buildAppConfig().theme;
/**
 * Only the brightness differs from the dark theme, so both modes are built from the same remaining
 * scheme values.
 */
const light: ThemeRecord = { ...dark, colorScheme: { ...dark.colorScheme, brightness: 'light' } };
const themes = [
  { mode: 'dark', theme: dark },
  { mode: 'light', theme: light },
];

const BOX = ['display', 'position', 'box-sizing', 'width', 'height', 'min-height', 'flex'];
const SPACING = ['margin', 'padding'].flatMap((p) =>
  ['top', 'right', 'bottom', 'left'].map((side) => `${p}-${side}`),
);
const PAINT = ['color', 'background-color', 'background-image', 'box-shadow', 'border-radius'];
const FONT = ['font-family', 'font-size', 'font-weight', 'line-height', 'letter-spacing'];
const TEXT = [...FONT, 'text-align', 'overflow', 'text-overflow', 'white-space'];
const MOTION = ['transition', 'animation'];

/**
 * Copies the values into a plain object because `getComputedStyle` is live: a reading kept for
 * later would change with the element. Names must be in CSS's hyphenated form, since an unknown
 * name reads as an empty string on both sides and would match.
 */
function styleOf(element: Element, properties: readonly string[]): Record<string, string> {
  const style = getComputedStyle(element);
  return Object.fromEntries(properties.map((p) => [p, style.getPropertyValue(p)]));
}

function expectSameStyle(lookalike: Element, real: Element, properties: readonly string[]) {
  expect(styleOf(lookalike, properties)).toEqual(styleOf(real, properties));
}

function drawn(theme: ThemeRecord, children: ReactNode) {
  return render(<ThemeProvider theme={toProvidedTheme(theme)}>{children}</ThemeProvider>);
}

// The tests reuse the same test ids and labels, and `getBy…` queries throw on more than one match,
// so one test's elements must be gone before the next draws.
afterEach(() => cleanup());

/** Every running transition taken to its end, so what is read is where it goes. */
function settle() {
  // Limited to transitions because `finish()` throws on an animation that repeats for ever.
  for (const animation of document.getAnimations()) {
    if (animation instanceof CSSTransition) animation.finish();
  }
}

/**
 * The class and the inline style work together: `appBarCss` takes its shadow from
 * `--Paper-shadow`, which only `paperElevation` sets. Without the style the bar would have no
 * shadow at any elevation.
 */
function LookalikeBar({ elevation }: { elevation: number }) {
  const mui = useTheme();
  const css = appBarCss(mui, { background: '#123456', color: '#fedcba' });
  return (
    <header
      data-testid="lookalike"
      className={useStyleClass(css)}
      style={paperElevation(mui, elevation)}
    >
      <div data-testid="lookalike-toolbar" className={useStyleClass(TOOLBAR_CSS)} />
    </header>
  );
}

/**
 * `NO_WRAP` is spread last so that its three properties win over any the variant may set.
 */
function LookalikeText(props: { variant: 'body1' | 'h6'; noWrap: boolean }) {
  const css = typographyCss(useTheme(), props.variant);
  const className = useStyleClass(props.noWrap ? { ...css, ...NO_WRAP } : css);
  return (
    <h1 data-testid="lookalike" className={className}>
      A title long enough to be cut at the edge of a narrow box
    </h1>
  );
}

describe.each(themes)('in the $mode theme', ({ theme }) => {
  describe('the app bar look-alike', () => {
    // `PAINT` holds both `box-shadow` and `background-image`, so in dark mode each elevation also
    // checks that no overlay tints the bar.
    it.each([0, 1, 4, 8])('is the static app bar on colour at elevation %i', (elevation) => {
      // Must stay equal to the two colours written in `LookalikeBar`, or the paint comparison
      // fails for a reason that has nothing to do with the look.
      const colours = { '--AppBar-background': '#123456', '--AppBar-color': '#fedcba' };
      drawn(
        theme,
        <>
          <LookalikeBar elevation={elevation} />
          <AppBar
            data-testid="real"
            position="static"
            enableColorOnDark
            elevation={elevation}
            sx={colours}
          >
            <Toolbar data-testid="real-toolbar" disableGutters variant="dense" />
          </AppBar>
        </>,
      );
      // Its height is the toolbar's, which is the app's own.
      const box = BOX.filter((p) => !p.includes('height'));
      expectSameStyle(screen.getByTestId('lookalike'), screen.getByTestId('real'), [
        ...box,
        ...SPACING,
        ...PAINT,
        ...MOTION,
        'flex-direction',
      ]);
      // Just the three properties `TOOLBAR_CSS` sets; height and padding are left to the caller
      // and are not compared.
      expectSameStyle(screen.getByTestId('lookalike-toolbar'), screen.getByTestId('real-toolbar'), [
        'position',
        'display',
        'align-items',
      ]);
    });
  });

  describe('the icon button look-alike', () => {
    it.each([
      { kind: 'an enabled', disabled: false, edge: undefined },
      { kind: 'a leading', disabled: false, edge: 'start' as const },
      { kind: 'a disabled', disabled: true, edge: undefined },
    ])(
      'looks as the inherited-colour icon button, as $kind button and hovered',
      async ({ disabled, edge }) => {
        // Side by side, each in a padded box: a leading button reaches out of its box.
        const cell = { display: 'inline-block', padding: 16 };
        // The unusual text colour shows whether a button really inherits. The 16 px padding leaves
        // room for the leading button's margin of -12 px, which puts it 4 px inside its own box
        // and clear of its neighbour.
        drawn(
          theme,
          <div style={{ color: 'rgb(10, 200, 30)' }}>
            <div style={cell}>
              <BarIconButton aria-label="Look-alike" disabled={disabled} edge={edge}>
                <span>x</span>
              </BarIconButton>
            </div>
            <div style={cell}>
              <IconButton aria-label="Real" color="inherit" disabled={disabled} edge={edge}>
                <span>x</span>
              </IconButton>
            </div>
          </div>,
        );
        const lookalike = screen.getByRole('button', { name: 'Look-alike' });
        const real = screen.getByRole('button', { name: 'Real' });
        const properties = [...BOX, ...SPACING, ...PAINT, ...FONT, ...MOTION, 'text-align'];
        // For the disabled case this is the whole check: `color` comes from
        // `--IconButton-disabledColor` on the element, and must match the real button's.
        expectSameStyle(lookalike, real, properties);
        // Hover is what the custom properties on the element are for; a disabled one takes none.
        if (disabled) return;
        // The pointer can be over one button at a time, so each is hovered and read in turn. The
        // background fades in, and without `settle` the reading would be some colour along the
        // way.
        const hovered = async (button: HTMLElement) => {
          await userEvent.hover(button);
          settle();
          return styleOf(button, PAINT);
        };
        const lookalikeHovered = await hovered(lookalike);
        // Two transparent backgrounds would also be equal, so this first makes sure that the hover
        // took effect and that its custom property reached the rule.
        expect(lookalikeHovered['background-color']).not.toBe('rgba(0, 0, 0, 0)');
        expect(lookalikeHovered).toEqual(await hovered(real));
      },
    );
  });

  describe('the text look-alike', () => {
    it.each([
      { variant: 'body1' as const, noWrap: false },
      { variant: 'h6' as const, noWrap: true },
    ])('is the text component in $variant (noWrap: $noWrap)', (props) => {
      // At 120 px the `body1` text wraps, so its height depends on the line height as well, while
      // the `h6` one must keep to a single line.
      drawn(
        theme,
        <div style={{ width: 120 }}>
          <LookalikeText {...props} />
          <Typography data-testid="real" component="h1" {...props}>
            A title long enough to be cut at the edge of a narrow box
          </Typography>
        </div>,
      );
      expectSameStyle(screen.getByTestId('lookalike'), screen.getByTestId('real'), [
        ...BOX,
        ...SPACING,
        ...TEXT,
        'color',
      ]);
    });
  });

  describe('the spinner look-alike', () => {
    /** Every animation of the page held at `time`, so two spinners compare frame for frame. */
    function holdAt(time: number) {
      // Paused before the time is set, so that nothing moves on while the two spinners are read
      // one after the other.
      for (const animation of document.getAnimations()) {
        animation.pause();
        animation.currentTime = time;
      }
    }

    function partsOf(root: HTMLElement) {
      const svg = root.querySelector('svg');
      const circle = root.querySelector('circle');
      if (!svg || !circle) throw new Error('The spinner draws no circle');
      return { svg, circle };
    }

    it('is the indeterminate circular progress, with its animations, frame for frame', () => {
      drawn(
        theme,
        <>
          <CircularSpinner label="Look-alike" />
          <CircularProgress aria-label="Real" />
        </>,
      );
      const roots = [screen.getByLabelText('Look-alike'), screen.getByLabelText('Real')] as const;
      const lookalike = partsOf(roots[0]);
      const real = partsOf(roots[1]);
      // Attributes are compared as text. The look-alike's are worked out from 44 and 3.6: a view
      // box of `22 22 44 44`, a centre at 44 and a radius of (44 - 3.6) / 2 = 20.2.
      expect(lookalike.svg.getAttribute('viewBox')).toBe(real.svg.getAttribute('viewBox'));
      for (const attribute of ['cx', 'cy', 'r', 'fill', 'stroke-width']) {
        expect(lookalike.circle.getAttribute(attribute)).toBe(real.circle.getAttribute(attribute));
      }
      const circleStyle = ['stroke', 'stroke-dasharray', 'stroke-dashoffset', 'transform'];
      // Quarters of the 1.4 s cycle. At 700 ms, for example, the root has turned 180 degrees and
      // the dash is exactly at its 50% keyframe, `100px, 200px` with an offset of -15px.
      for (const time of [0, 350, 700, 1050]) {
        holdAt(time);
        expectSameStyle(roots[0], roots[1], [...BOX, 'color', 'transform', ...MOTION]);
        expectSameStyle(lookalike.svg, real.svg, ['display', 'width', 'height']);
        expectSameStyle(lookalike.circle, real.circle, [...circleStyle, ...MOTION]);
      }
      // The same keyframes make the same animation names.
      expect(roots[0].getAnimations().map((a) => (a as CSSAnimation).animationName)).toEqual(
        roots[1].getAnimations().map((a) => (a as CSSAnimation).animationName),
      );
    });
  });
});

describe('the ripple rules drawn ahead', () => {
  // Drops the toolkit's fixed `Mui…` names, which say nothing about the rules, and keeps the
  // generated ones. Emotion puts a hash of the styles into those, so equal names mean equal rules.
  // Sorted because class order does not matter; a null element gives an empty list.
  const classesOf = (element: Element | null) =>
    [...(element?.classList ?? [])].filter((name) => !name.startsWith('Mui')).sort();

  it("are the rules of a real tap's ripple", async () => {
    drawn(
      dark,
      <>
        <div data-testid="ahead">
          <TouchRippleRules />
        </div>
        <ButtonBase>Tap</ButtonBase>
      </>,
    );
    const ahead = screen.getByTestId('ahead');
    const rippleAhead = ahead.querySelector('.MuiTouchRipple-ripple');
    // Without these two checks, empty lists on both sides would pass the comparisons below.
    expect(classesOf(ahead.firstElementChild)).not.toEqual([]);
    expect(classesOf(rippleAhead)).not.toEqual([]);

    const button = screen.getByRole('button', { name: 'Tap' });
    await userEvent.click(button);
    // The button has no ripple element until it is pressed, so the test waits for one to appear
    // before reading its classes.
    await waitFor(() => expect(button.querySelector('.MuiTouchRipple-ripple')).not.toBeNull());
    expect(classesOf(button.querySelector('.MuiTouchRipple-root'))).toEqual(
      classesOf(ahead.firstElementChild),
    );
    expect(classesOf(button.querySelector('.MuiTouchRipple-ripple'))).toEqual(
      classesOf(rippleAhead),
    );
  });
});

import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import { type Theme, useTheme } from '@mui/material/styles';
import { type CSSProperties, forwardRef } from 'react';
import { type CSSObject, remembered, useStyleClass } from '..';

export interface BarIconButtonProps
  extends Omit<ButtonBaseProps, 'sx' | 'className' | 'centerRipple' | 'focusRipple'> {
  /** `start` pulls the button onto the bar's leading padding, as the leading button sits. */
  readonly edge?: 'start';
}

interface Look {
  readonly plain: CSSObject;
  readonly edgeStart: CSSObject;
  /** The colours that follow the palette's mode, as properties on the element itself. */
  readonly colours: CSSProperties;
  readonly disabledColours: CSSProperties;
}

const looks = new WeakMap<Theme, Look>();

/**
 * The toolkit's icon button in the inherited colour, medium size. Its class carries no colour of
 * the palette: the button base folds this class into its own, and a class of its own per palette
 * would add a rule with media queries the first time a screen of another mode opens. The hover
 * and disabled colours come in as custom properties on the element instead.
 */
function lookOf(theme: Theme): Look {
  return remembered(looks, theme, () => makeLook(theme));
}

function makeLook(theme: Theme): Look {
  const { action } = theme.palette;
  const plain: CSSObject = {
    textAlign: 'center',
    flex: '0 0 auto',
    fontSize: theme.typography.pxToRem(24),
    padding: 8,
    borderRadius: '50%',
    color: 'inherit',
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    '&:hover': {
      backgroundColor: 'var(--IconButton-hoverBg)',
      // Touch screens keep no hover.
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
    '&.Mui-disabled': { backgroundColor: 'transparent', color: 'var(--IconButton-disabledColor)' },
  };
  const hoverBg = theme.alpha(action.active, action.hoverOpacity);
  const colours = { '--IconButton-hoverBg': hoverBg } as CSSProperties;
  return {
    plain,
    edgeStart: { ...plain, marginLeft: -12 },
    colours,
    disabledColours: { ...colours, '--IconButton-disabledColor': action.disabled } as CSSProperties,
  };
}

/** A round icon button for the app bar, with the toolkit's centred ripple and focus ripple. */
export const BarIconButton = forwardRef<HTMLButtonElement, BarIconButtonProps>(
  function BarIconButton({ edge, style, disabled, ...props }, ref) {
    const look = lookOf(useTheme());
    const className = useStyleClass(edge === 'start' ? look.edgeStart : look.plain);
    const colours = disabled ? look.disabledColours : look.colours;
    return (
      <ButtonBase
        ref={ref}
        className={className}
        centerRipple
        focusRipple
        disabled={disabled}
        style={style ? { ...colours, ...style } : colours}
        {...props}
      />
    );
  },
);

import { keyframes } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { type CSSObject, useStyleClass } from '..';

// The toolkit's indeterminate circular progress (40 px, primary colour), as a static spinner: the
// same keyframes (so the same animation names) and the same rules, without a styled component to
// work out on each draw. The keyframes go with the spinner's rule, so the launch screen carries
// them.
const SPIN_SIZE = 44;
const SPIN_THICKNESS = 3.6;
const rotate = keyframes`
  0% {
    transform: rotate(0deg);
  }

  100% {
    transform: rotate(360deg);
  }
`;
const dash = keyframes`
  0% {
    stroke-dasharray: 1px, 200px;
    stroke-dashoffset: 0;
  }

  50% {
    stroke-dasharray: 100px, 200px;
    stroke-dashoffset: -15px;
  }

  100% {
    stroke-dasharray: 1px, 200px;
    stroke-dashoffset: -126px;
  }
`;
const SPIN_SVG: CSSObject = { display: 'block' };
const SPIN_CIRCLE: CSSObject = {
  stroke: 'currentColor',
  strokeDasharray: '80px, 200px',
  strokeDashoffset: 0,
  animation: `${dash} 1.4s ease-in-out infinite`,
};
const SPIN_BOX = { width: 40, height: 40 };

export function CircularSpinner({ label }: { label: string }) {
  const color = useTheme().palette.primary.main;
  const root = useMemo<CSSObject>(
    () => ({ display: 'inline-block', animation: `${rotate} 1.4s linear infinite`, color }),
    [color],
  );
  return (
    <span className={useStyleClass(root)} style={SPIN_BOX} role="progressbar" aria-label={label}>
      {/* biome-ignore lint/a11y/noSvgWithoutTitle: the progress bar around it carries the name */}
      <svg
        className={useStyleClass(SPIN_SVG)}
        viewBox={`${SPIN_SIZE / 2} ${SPIN_SIZE / 2} ${SPIN_SIZE} ${SPIN_SIZE}`}
      >
        <circle
          className={useStyleClass(SPIN_CIRCLE)}
          cx={SPIN_SIZE}
          cy={SPIN_SIZE}
          r={(SPIN_SIZE - SPIN_THICKNESS) / 2}
          fill="none"
          strokeWidth={SPIN_THICKNESS}
        />
      </svg>
    </span>
  );
}

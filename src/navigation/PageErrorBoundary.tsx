/*
 * Catches errors thrown while a page renders and swaps the page for a notice with a Back button.
 * React first asks for the failed state, which selects the notice, and then hands the error to
 * componentDidCatch, which passes it to the reporter taken from context. Nothing resets the failed
 * state, so the notice stays for as long as the boundary is mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { type CaughtErrorReport, CaughtErrors } from '../lib';
import { useStackNavigator } from './context';

interface State {
  readonly failed: boolean;
}

/**
 * Keeps one screen's failure to that screen: the error is reported (to the crash handler, in the
 * app), the screen shows a short notice, and back still works.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  static override contextType = CaughtErrors;
  declare context: CaughtErrorReport;
  override state: State = { failed: false };

  /**
   * Must stay free of side effects, as React calls it while rendering; reporting therefore waits
   * for componentDidCatch, which runs on commit.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.context(error, info);
  }

  override render() {
    return this.state.failed ? <FailedPage /> : this.props.children;
  }
}

function FailedPage() {
  const navigator = useStackNavigator();
  return (
    <Box
      component="main"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        p: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Box>
        <Typography component="h1" variant="h6" sx={{ color: 'text.primary', mb: 2 }}>
          This screen could not be shown.
        </Typography>
        <Button variant="outlined" color="inherit" onClick={() => void navigator.maybePop()}>
          Back
        </Button>
      </Box>
    </Box>
  );
}

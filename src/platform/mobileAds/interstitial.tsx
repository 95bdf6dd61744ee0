// The test network's interstitial: a full-screen MUI dialog over the whole app. Apart from the
// banner and native creatives, so the dialog's code loads only with an interstitial.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ARTWORK, TestBadge } from './creatives';

function InterstitialDialog(props: { label: string; onShown: () => void; onClose: () => void }) {
  const titleId = useId();
  const { onShown } = props;
  useEffect(onShown, [onShown]);
  return (
    <Dialog
      open
      fullScreen
      // Given back by `showInterstitial`, without scrolling the screen under the ad.
      disableRestoreFocus
      onClose={props.onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { background: ARTWORK, color: '#fff' } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
        <TestBadge />
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Close ad" onClick={props.onClose} sx={{ color: '#fff' }}>
          <Box component="span" aria-hidden sx={{ fontSize: 28, lineHeight: 1 }}>
            ×
          </Box>
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography id={titleId} component="h2" sx={{ fontSize: 28, fontWeight: 500 }}>
          Test interstitial
        </Typography>
        <Typography sx={{ fontSize: 16 }}>
          A full-screen ad drawn on this device by the built-in test network.
        </Typography>
        <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{props.label}</Typography>
      </Box>
    </Dialog>
  );
}

let host: Root | null = null;

/**
 * Covers the whole app, above every page and overlay, until the user closes it; returns the close
 * (a back press closes it as its button does).
 */
export function showInterstitial(
  ad: { toString(): string },
  events: { onShown: () => void; onClosed: () => void },
): () => void {
  if (host === null) {
    const element = document.createElement('div');
    document.body.appendChild(element);
    host = createRoot(element);
  }
  const root = host;
  // The control that opened the ad (the tapped card) keeps the focus for when it goes. The
  // dialog's own restore would call focus() plainly, and the browser would scroll that control
  // fully into view: a card half under the banner moved the whole screen under the ad.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let shown = false;
  let closed = false;
  const onShown = () => {
    if (shown) return;
    shown = true;
    events.onShown();
  };
  const close = () => {
    if (closed) return;
    closed = true;
    // Gone before the held navigation goes on, so focus moves to the new page, not the dialog.
    flushSync(() => root.render(null));
    if (opener?.isConnected) opener.focus({ preventScroll: true });
    events.onClosed();
  };
  root.render(<InterstitialDialog label={String(ad)} onShown={onShown} onClose={close} />);
  return close;
}

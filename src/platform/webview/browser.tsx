// Adapts a sandboxed <iframe> whose pages run on an opaque origin (see FrameDriver) to the web view component, with a pull-to-refresh indicator.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { useLaterWork, useStore, useStyleClass } from '../../lib';
import { assetUrlFrom } from '../assets';
import { WEB_VIEW_AREA } from './area';
import { FrameDriver } from './frameDriver';
import { noteFrameMade } from './framePriming';
import { pageTexts } from './memory';
import type { WebViewProps } from './port';

/** How far the indicator travels with the finger, and where a release starts the refresh. */
const MAX_OFFSET = 96;
const TRIGGER_OFFSET = 64;
/** The indicator follows the pull at half speed, as native pull-to-refresh does. */
const DRAG_RATE = 0.5;
const INDICATOR_SIZE = 40;
const REFRESHING_OFFSET = 48;

const FRAME_STYLE = { display: 'block', width: '100%', height: '100%', border: 0 } as const;

/**
 * False until the view's place has been painted. A frame's document is made on the app's thread
 * as soon as the frame is inserted, so the screen around it draws first, in a task of its own;
 * the view's box is already in place, so nothing moves when the frame arrives.
 */
function useFramedAfterFirstPaint(): boolean {
  const later = useLaterWork();
  const [framed, setFramed] = useState(!later.defers);
  useEffect(() => {
    if (!framed) return later.afterPaint(() => setFramed(true));
  }, [later, framed]);
  return framed;
}

const selectRefreshing = (state: { readonly refreshing: boolean }) => state.refreshing;

/**
 * What the page's document may do. No same origin: the page runs on an opaque origin and reads,
 * writes and calls nothing of the app; the bridge script the driver adds to it posts its link
 * requests. Scripts and forms stay (the page's own business; a form's submission is offered for a
 * decision). Everything else is taken away: navigating the app's window, popups and new windows
 * (outside addresses open through the app's opener), downloads, modal dialogs, pointer lock.
 */
const SANDBOX = 'allow-scripts allow-forms';

export default function BrowserWebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const driverRef = useRef<FrameDriver | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [offset, setOffset] = useState(0);
  const refreshing = useStore(props.pullToRefresh.state, selectRefreshing);
  const framed = useFramedAfterFirstPaint();

  useEffect(() => {
    const frame = frameRef.current;
    if (!framed || !frame) return;
    noteFrameMade();
    const offsetOf = (distance: number) => Math.min(distance * DRAG_RATE, MAX_OFFSET);
    const bundleBase = document.baseURI;
    for (const key of latest.current.keptAssets ?? []) {
      pageTexts.keep(assetUrlFrom(key, bundleBase));
    }
    const driver = new FrameDriver({
      frame,
      settings: latest.current.settings,
      callbacks: () => latest.current.callbacks,
      bundleBase,
      contentFolder: latest.current.contentFolder,
      pages: pageTexts,
      pull: {
        enabled: () =>
          latest.current.pullToRefresh.enabled && !latest.current.pullToRefresh.refreshing,
        move: (distance) => setOffset(offsetOf(distance)),
        release: (distance) => {
          setOffset(0);
          if (offsetOf(distance) >= TRIGGER_OFFSET) latest.current.pullToRefresh.beginRefreshing();
        },
      },
    });
    driver.start(latest.current.initialAsset);
    latest.current.callbacks.onCreated(driver.handle);
    driverRef.current = driver;
    return () => {
      driverRef.current = null;
      driver.dispose();
    };
  }, [framed]);

  // The page starts a pull only while one may start a refresh.
  const pullEnabled = props.pullToRefresh.enabled && !refreshing;
  useEffect(() => {
    driverRef.current?.setPullEnabled(pullEnabled);
  }, [pullEnabled]);

  const showIndicator = refreshing || offset > 0;
  const top = refreshing ? REFRESHING_OFFSET : offset - INDICATOR_SIZE / 2;
  return (
    <div className={useStyleClass(WEB_VIEW_AREA)}>
      {framed && (
        <iframe
          ref={frameRef}
          title={props.title}
          sandbox={SANDBOX}
          allow={props.settings.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
          style={FRAME_STYLE}
        />
      )}
      {showIndicator && (
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            top: 0,
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            transform: `translate(-50%, ${top}px)`,
            borderRadius: '50%',
            bgcolor: '#fff',
            boxShadow: 3,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          {refreshing ? (
            <CircularProgress size={24} aria-label="Refreshing" />
          ) : (
            <CircularProgress
              size={24}
              variant="determinate"
              value={Math.min(100, (offset / TRIGGER_OFFSET) * 100)}
              aria-label="Pull to refresh"
            />
          )}
        </Box>
      )}
    </div>
  );
}

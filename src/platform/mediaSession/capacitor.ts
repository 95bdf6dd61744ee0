// Adapts @capgo/capacitor-media-session (the system media notification, lock screen and media buttons, with a foreground playback service on Android) to the media-session port.
import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import {
  type BrowserMediaSessionOptions,
  createBrowserMediaSession,
  type MediaSessionLike,
  type MetadataInit,
} from './browser';
import type { MediaSessionService } from './port';

type Action = Parameters<MediaSessionPlugin['setActionHandler']>[0]['action'];

/** What the plugin reports of a button press. */
export interface ActionDetails {
  readonly action: Action;
  readonly seekTime?: number | null;
}

/**
 * The slice of the plugin used here. Its platforms declare `setActionHandler` differently: on
 * Android it is a callback kept open that the native side calls on each press; on iOS it is a
 * plain promise (the bridge drops the handler) and presses arrive as "actionHandler" events.
 */
export interface MediaSessionBridge
  extends Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setPositionState'> {
  setActionHandler(
    options: { action: Action },
    handler?: ((details: ActionDetails) => void) | null,
  ): Promise<unknown>;
  addListener(
    eventName: 'actionHandler',
    listener: (details: ActionDetails) => void,
  ): Promise<unknown>;
}

export interface CapacitorMediaSessionOptions {
  /** Which shell's plugin this is: they hand button presses over differently (see the bridge). */
  readonly platform: 'android' | 'ios';
  readonly plugin?: MediaSessionBridge;
  /** Turns an item's `artworkUri` (a temporary "file:///" URI) into a URL the web view loads. */
  readonly artworkUrl: (uri: string) => string | null;
  readonly defaultArtworkUrl: string;
  readonly artworkInfo?: BrowserMediaSessionOptions['artworkInfo'];
  readonly album?: string;
  /** Reads a URL the web view can load into a "data:" URL; `fetch` by default. */
  readonly toDataUrl?: (url: string) => Promise<string>;
  /** Told each playback state the session shows. */
  readonly onPlaybackState?: (state: MediaSessionLike['playbackState']) => void;
  /** Where a failed call to the plugin is told; it never stops playback. */
  readonly log?: (line: string) => void;
}

async function fetchDataUrl(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status} for ${url}`);
  const blob = await response.blob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${blob.type || 'image/png'};base64,${btoa(binary)}`;
}

/**
 * The plugin mirrors the browser's MediaSession API, so the browser adapter drives it through a
 * session object of the same shape. The native side cannot reach the web view's own server or
 * its file URLs, so artwork goes over as a "data:" URL.
 */
/** The details the plugin passes, as the session's handlers take them. */
function detailsOf(details: { seekTime?: number | null }) {
  return {
    seekTime: details.seekTime ?? null,
    // Not in the plugin's declared details, but passed on where a platform sends it.
    seekOffset: (details as { seekOffset?: number | null }).seekOffset ?? null,
  };
}

/**
 * Sends a state one call at a time, the newest value once the call before is answered. Calls to a
 * plugin still loading its implementation can reach the native side out of order, and the
 * notification would then keep an older state (paused while the song plays).
 */
function newestInOrder<T>(send: (value: T) => Promise<unknown>, failed: (error: unknown) => void) {
  let sending = false;
  let next: { readonly value: T } | null = null;
  const run = (value: T) => {
    sending = true;
    send(value)
      .catch(failed)
      .finally(() => {
        sending = false;
        const queued = next;
        next = null;
        if (queued) run(queued.value);
      });
  };
  return (value: T) => {
    if (sending) next = { value };
    else run(value);
  };
}

export function createCapacitorMediaSession(
  options: CapacitorMediaSessionOptions,
): MediaSessionService {
  const plugin = options.plugin ?? (MediaSession as unknown as MediaSessionBridge);
  const toDataUrl = options.toDataUrl ?? fetchDataUrl;
  const log = options.log ?? (() => {});
  const report = (what: string) => (error: unknown) =>
    log(`Media session ${what} failed: ${String(error)}`);
  /** Counts metadata updates, so a slow artwork read never overwrites a newer item. */
  let metadataVersion = 0;

  async function showMetadata(init: MetadataInit | null, version: number): Promise<void> {
    if (init === null) {
      await plugin.setMetadata({ title: '', artist: '', album: '', artwork: [] });
      return;
    }
    const text = { title: init.title, artist: init.artist, album: init.album };
    // The texts show at once; the picture follows when it has been read.
    await plugin.setMetadata(text);
    const image = init.artwork[0];
    if (!image?.src) return;
    const data = image.src.startsWith('data:') ? image.src : await toDataUrl(image.src);
    if (version !== metadataVersion) return;
    await plugin.setMetadata({ ...text, artwork: [{ ...image, src: data }] });
  }

  // iOS: the handler of each button, and the buttons registered with the plugin.
  const pressed = new Map<string, Parameters<MediaSessionLike['setActionHandler']>[1]>();
  const registered = new Set<string>();
  let listening = false;
  const listenToPresses = () => {
    if (listening) return;
    listening = true;
    plugin
      .addListener('actionHandler', (details) => pressed.get(details.action)?.(detailsOf(details)))
      .catch(report('action events'));
  };

  let metadata: unknown = null;
  let playbackState: MediaSessionLike['playbackState'] = 'none';
  const sendState = newestInOrder(
    (value: MediaSessionLike['playbackState']) => plugin.setPlaybackState({ playbackState: value }),
    report('state'),
  );
  const sendPosition = newestInOrder(
    (state: Parameters<MediaSessionBridge['setPositionState']>[0]) =>
      plugin.setPositionState(state),
    report('position'),
  );
  const session: MediaSessionLike = {
    get metadata() {
      return metadata;
    },
    set metadata(value) {
      metadata = value;
      const version = ++metadataVersion;
      showMetadata(value as MetadataInit | null, version).catch(report('metadata'));
    },
    get playbackState() {
      return playbackState;
    },
    set playbackState(value) {
      playbackState = value;
      options.onPlaybackState?.(value);
      sendState(value);
    },
    setActionHandler(action, handler) {
      if (options.platform === 'ios') {
        pressed.set(action, handler);
        // Each registration adds another target on iOS, so every button is registered once; a
        // press with no handler is dropped here.
        if (!handler || registered.has(action)) return;
        registered.add(action);
        listenToPresses();
        plugin.setActionHandler({ action: action as Action }).catch(report(`action ${action}`));
        return;
      }
      plugin
        .setActionHandler(
          { action: action as Action },
          handler && ((details) => handler(detailsOf(details))),
        )
        .catch(report(`action ${action}`));
    },
    setPositionState(state) {
      sendPosition(state ?? { duration: 0, position: 0 });
    },
  };

  return createBrowserMediaSession({
    artworkUrl: options.artworkUrl,
    defaultArtworkUrl: options.defaultArtworkUrl,
    artworkInfo: options.artworkInfo,
    album: options.album,
    session,
    createMetadata: (init) => init,
  });
}

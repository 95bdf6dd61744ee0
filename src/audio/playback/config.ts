/*
 * Builds the settings object with which the playback service starts its media session; only the
 * notification channel id varies, and the caller supplies it.
 */
import type { PlaybackSessionConfig } from '../../platform/mediaSession';

/** The media-session settings; the notification channel is named after the app's identifier. */
export function playbackSessionConfig(applicationId: string): PlaybackSessionConfig {
  // Each call builds a new object, so a change to one result reaches no other.
  return {
    resumeOnClick: true,
    notificationChannelId: applicationId,
    notificationChannelName: 'Audio Service Demo',
    notificationChannelDescription: null,
    notificationColor: null,
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    artDownscaleWidth: null,
    artDownscaleHeight: null,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
    browsableRootExtras: null,
  };
}

export { ErrorCard } from './ErrorCard';
export {
  ALARM_ICON,
  NOTIFICATION_ICON,
  RINGTONE_ICON,
  SET_AS_ICON,
} from './icons';
export { PlayerBody } from './PlayerBody';
export {
  type PlayerScreenScope,
  PlayerScreenScopeProvider,
  type PlayerScreenServices,
  PlayerScreenServicesProvider,
  usePlayerScreenScope,
  usePlayerScreenServices,
} from './services';
export {
  SNACK_BAR_DURATION,
  SnackBarHost,
  type SnackBarRequest,
  type SnackBars,
  SnackBarView,
} from './snackBars';
export { sleepTimerLabel, speedLabel, timeText } from './texts';

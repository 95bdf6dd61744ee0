export { offeredKinds, setAsAction, useSetAsAction } from './SetAsAction';
export {
  chosenTrack,
  RINGTONE_KIND_NAMES,
  type RingtoneKind,
  SET_AS_ERROR_TEXT,
  type SetAsDeps,
  setAs,
} from './setAs';

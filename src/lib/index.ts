export { type CaughtErrorReport, CaughtErrors } from './caughtErrors';
export {
  inNextTask,
  type LaterWork,
  LaterWorkProvider,
  laterAtOnce,
  useLaterWork,
  useValueInNextTask,
} from './later';
export { OffPageStage, OffPageView } from './offPage';
export { useOpenedOnce } from './openedOnce';
export { type Preloadable, preloadable } from './preloadable';
export { remembered } from './remembered';
export { requiredContext } from './requiredContext';
export { createStore, type Listener, type Store, shallowEqual, useStore } from './store';
export { type CSSObject, useStyleClass } from './styleClass';

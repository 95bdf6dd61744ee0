export { type Preloadable, preloadable } from './preloadable';
export { createStore, type Listener, type Store, shallowEqual, useStore } from './store';

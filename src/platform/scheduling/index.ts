export { browserLaterWork, browserNextTask } from './browser';

export { default as PlayerScreen } from './PlayerScreen';

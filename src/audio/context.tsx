/*
 * Hands the audio services down the tree to the player's components.
 */
import { requiredContext } from '../lib';
import type { AudioServices } from './types';

export const [AudioServicesProvider, useAudioServices] =
  requiredContext<AudioServices>('AudioServices');

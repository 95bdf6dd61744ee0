import { createContext, type ReactNode, useContext } from 'react';
import type { AudioServices } from './types';

const AudioServicesContext = createContext<AudioServices | null>(null);

export function AudioServicesProvider(props: { value: AudioServices; children: ReactNode }) {
  return (
    <AudioServicesContext.Provider value={props.value}>
      {props.children}
    </AudioServicesContext.Provider>
  );
}

export function useAudioServices(): AudioServices {
  const services = useContext(AudioServicesContext);
  if (!services) throw new Error('AudioServices are not provided above this view');
  return services;
}

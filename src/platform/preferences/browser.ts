// Adapts @capacitor/preferences (localStorage on the web) to the preferences port.
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from './port';
import { preferencesOverTextStore } from './textStore';

export const capacitorPreferences: Preferences = preferencesOverTextStore(CapacitorPreferences);

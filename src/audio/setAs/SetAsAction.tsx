import { useMemo } from 'react';
import type { AppBarAction, AppBarCommand, AudioPlayerDefinition, IconRef } from '../../app';
import {
  ALARM_ICON,
  NOTIFICATION_ICON,
  type PlayerScreenScope,
  RINGTONE_ICON,
  SET_AS_ICON,
  usePlayerScreenServices,
} from '../screen';
import { type RingtoneKind, setAs } from './setAs';

/**
 * Keyed by RingtoneKind, so a kind added to that type fails to compile until it has a label and an
 * icon here.
 */
const ENTRIES: Readonly<Record<RingtoneKind, { label: string; icon: IconRef }>> = {
  ringtone: { label: 'Set as ringtone', icon: RINGTONE_ICON },
  notification: { label: 'Set as notification', icon: NOTIFICATION_ICON },
  alarm: { label: 'Set as alarm', icon: ALARM_ICON },
};

/** The kinds the screen offers, in menu order; the ringtone always. */
export function offeredKinds(definition: AudioPlayerDefinition): readonly RingtoneKind[] {
  // With both choices off this is just ['ringtone'], which is why the components below can take a
  // length of 1 to mean the ringtone.
  return [
    'ringtone',
    ...(definition.offerNotificationChoice ? (['notification'] as const) : []),
    ...(definition.offerAlarmChoice ? (['alarm'] as const) : []),
  ];
}

/**
 * The player's app-bar action that makes the current track a system sound: the ringtone at once
 * when it is all the screen offers, else a menu of the kinds offered.
 */
export function setAsAction(
  definition: AudioPlayerDefinition,
  run: (kind: RingtoneKind) => void,
): AppBarAction {
  const commands = offeredKinds(definition).map(
    (kind): AppBarCommand => ({ key: kind, ...ENTRIES[kind], run: () => run(kind) }),
  );
  const [only] = commands;
  if (only && commands.length === 1) return { ...only, key: 'setAs' };
  return { key: 'setAs', label: 'Set as...', icon: SET_AS_ICON, choices: commands };
}

/** The set-as action of the open screen; none before its controller exists. */
export function useSetAsAction(scope: PlayerScreenScope | null): AppBarAction | null {
  const services = usePlayerScreenServices();
  return useMemo(
    () =>
      scope &&
      setAsAction(scope.definition, (kind) => {
        // The caller does not wait: the outcome comes as a snack bar.
        void setAs(kind, scope.controller.state.getState(), {
          service: services.setAs,
          permissions: services.permissions,
          snackBars: scope.snackBars,
          log: services.log,
        });
      }),
    [scope, services],
  );
}

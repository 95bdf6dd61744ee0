export const DAY_MS = 86_400_000;

/** Everything that changes the prompt's conditions. */
export type RateEvent = 'initialised' | 'dialogOpened' | 'later' | 'nativeReview' | 'rate' | 'no';

export interface RateSettings {
  /** Put before every stored key's name. */
  readonly preferencesPrefix: string;
  /** The store listing to open; empty on iOS, where the store finds the running app. */
  readonly storeId: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

/** The three stored values the prompt's conditions are made of. */
export interface RateConditions {
  /** Milliseconds since the Unix epoch: the earliest moment of the next prompt. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/** Stored key names, after the prefix. */
export const KEYS = Object.freeze({
  minimumDate: 'minimumDate',
  launches: 'launches',
  doNotOpenAgain: 'doNotOpenAgain',
});

export function conditionsMet(c: RateConditions, settings: RateSettings, now: number): boolean {
  return now > c.minimumDate && c.launches >= settings.minLaunches && !c.doNotOpenAgain;
}

/** The conditions after `event`; the same record when the event changes nothing. */
export function applyEvent(
  c: RateConditions,
  event: RateEvent,
  settings: RateSettings,
  now: number,
): RateConditions {
  switch (event) {
    case 'initialised':
      return { ...c, launches: c.launches + 1 };
    case 'later':
    case 'nativeReview':
      return withChanges(c, {
        minimumDate: now + settings.remindDays * DAY_MS,
        launches: c.launches - settings.remindLaunches,
      });
    case 'rate':
    case 'no':
      return withChanges(c, { doNotOpenAgain: true });
    case 'dialogOpened':
      return c;
  }
}

function withChanges(c: RateConditions, patch: Partial<RateConditions>): RateConditions {
  const next = { ...c, ...patch };
  const same =
    next.minimumDate === c.minimumDate &&
    next.launches === c.launches &&
    next.doNotOpenAgain === c.doNotOpenAgain;
  return same ? c : next;
}

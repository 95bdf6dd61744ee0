import type { SentryTransport } from './browser';

type Envelope = Parameters<ReturnType<SentryTransport>['send']>[0];

/** A transport that keeps every envelope in memory instead of sending it anywhere. */
export function createRecordingTransport(): {
  readonly transport: SentryTransport;
  readonly envelopes: Envelope[];
  /** The payloads of the error events among the envelopes. */
  events(): Record<string, unknown>[];
} {
  const envelopes: Envelope[] = [];
  return {
    envelopes,
    transport: () => ({
      send: async (envelope) => {
        envelopes.push(envelope);
        return {};
      },
      flush: async () => true,
    }),
    events: () =>
      envelopes.flatMap(([, items]) =>
        (items as readonly (readonly [{ type?: string }, unknown])[])
          .filter(([header]) => header.type === 'event')
          .map(([, payload]) => payload as Record<string, unknown>),
      ),
  };
}

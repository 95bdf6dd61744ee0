import { type GuardedZone, stackTraceOf } from './port';

/** A zone for tests: runs the body at once and reports its failures; catches nothing global. */
export function createInlineZone(journal?: string[]): GuardedZone {
  return {
    run(body, onError) {
      journal?.push('zone');
      const fail = (error: unknown) => onError(error, stackTraceOf(error));
      try {
        body()?.then(undefined, fail);
      } catch (error) {
        fail(error);
      }
      return () => {};
    },
  };
}

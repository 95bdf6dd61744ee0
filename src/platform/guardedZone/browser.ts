// Adapts the window's uncaught-error and unhandled-rejection events to a guarded zone.
import { type CrashHandler, type GuardedZone, stackTraceOf } from './port';

type ZoneWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export function createBrowserGuardedZone(win: ZoneWindow = window): GuardedZone {
  return {
    run(body, onError) {
      // Once the handler has taken an error it is reported; the browser's own console report
      // would only duplicate it. When the handler itself fails, the browser keeps its report.
      const deliver = (event: Event, error: unknown) => {
        onError(error, stackTraceOf(error));
        event.preventDefault();
      };
      const onUncaught = (event: Event) => {
        const { error, message } = event as ErrorEvent;
        // Cross-origin script errors carry no error object, only a message.
        deliver(event, error ?? message);
      };
      const onRejection = (event: Event) => deliver(event, (event as PromiseRejectionEvent).reason);
      win.addEventListener('error', onUncaught);
      win.addEventListener('unhandledrejection', onRejection);
      runGuarded(body, onError);
      return () => {
        win.removeEventListener('error', onUncaught);
        win.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
}

function runGuarded(body: () => void | Promise<void>, onError: CrashHandler): void {
  const fail = (error: unknown) => onError(error, stackTraceOf(error));
  try {
    const result = body();
    if (result) result.then(undefined, fail);
  } catch (error) {
    fail(error);
  }
}

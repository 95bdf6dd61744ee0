import type { RootOptions } from 'react-dom/client';
import type { CaughtErrorReport } from '../../lib';
import { type CrashHandler, stackTraceOf } from './port';

export type RootErrorOptions = Required<
  Pick<RootOptions, 'onUncaughtError' | 'onRecoverableError'>
>;

export interface RootErrorReports {
  /** For `createRoot`/`hydrateRoot`; Preact ignores them and lets an uncaught error escape. */
  readonly root: RootErrorOptions;
  /** For the `CaughtErrors` context: what the error boundaries catch, on either renderer. */
  readonly caught: CaughtErrorReport;
}

/** Routes every error the app's tree reports, caught by a boundary or not, to the crash handler. */
export function createRootErrorOptions(onError: CrashHandler): RootErrorReports {
  const report = (error: unknown, info: { componentStack?: string | null | undefined }) =>
    onError(error, stackTraceOf(error) ?? info.componentStack ?? undefined);
  return { root: { onUncaughtError: report, onRecoverableError: report }, caught: report };
}

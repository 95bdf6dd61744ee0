import type { RootOptions } from 'react-dom/client';
import { type CrashHandler, stackTraceOf } from './port';

export type RootErrorOptions = Required<
  Pick<RootOptions, 'onUncaughtError' | 'onCaughtError' | 'onRecoverableError'>
>;

/** Routes every error React reports for a root to the crash handler; pass to `createRoot`. */
export function createRootErrorOptions(onError: CrashHandler): RootErrorOptions {
  const report = (error: unknown, info: { componentStack?: string | undefined }) =>
    onError(error, stackTraceOf(error) ?? info.componentStack);
  return { onUncaughtError: report, onCaughtError: report, onRecoverableError: report };
}

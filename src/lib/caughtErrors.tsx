import { createContext, type ErrorInfo } from 'react';

/** Told of an error that an error boundary caught and drew around. */
export type CaughtErrorReport = (error: unknown, info: Partial<ErrorInfo>) => void;

/**
 * Where the app's error boundaries report what they catch. A root's `onCaughtError` is React's
 * alone (Preact's `createRoot` takes no options), so the boundaries report themselves.
 * Unprovided, a caught error goes to the console, as React does by default.
 */
export const CaughtErrors = createContext<CaughtErrorReport>((error) => console.error(error));

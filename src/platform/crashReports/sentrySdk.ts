// The parts of @sentry/browser the crash reporter uses; named so the lazy chunk keeps only these.
export {
  addBreadcrumb,
  browserApiErrorsIntegration,
  captureException,
  init,
  setTag,
  setUser,
} from '@sentry/browser';

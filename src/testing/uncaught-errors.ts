// The errors a page throws, or promises it rejects without a catch, while a test runs: kept from
// failing the run on their own, so that the test can say which step caused them.
import { afterEach, beforeEach } from 'vitest';

/** Collects each test's uncaught errors into `errors`, emptied before every test. */
export function collectUncaughtErrors(): { readonly errors: string[] } {
  const collected = { errors: [] as string[] };
  const onError = (e: ErrorEvent) => {
    collected.errors.push(String(e.error ?? e.message));
    e.preventDefault();
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    collected.errors.push(String(e.reason));
    e.preventDefault();
  };
  beforeEach(() => {
    collected.errors.length = 0;
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
  });
  afterEach(() => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  });
  return collected;
}

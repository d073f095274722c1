// Periodic background sync is offered only to an installed app; headless Chromium has none. The
// registration is checked here against a stand-in for the browser's periodicSync.
import { describe, expect, it } from 'vitest';
import { BACKGROUND_CHECK_TAG, WebAlertNotices } from './alert-notices.js';

/**
 * Builds a window holding only what setBackgroundCheck reads. The query, register and unregister
 * stubs all log to one `calls` array, so a test checks their order as well as their arguments.
 * With `periodicSync` false the registration is a bare object, and the method returns before it
 * asks for the permission.
 */
function windowWith(permission: PermissionState | 'throws', periodicSync: boolean) {
  const calls: string[] = [];
  const sync = {
    register: async (tag: string, options: { minInterval: number }) =>
      void calls.push(`register ${tag} ${options.minInterval}`),
    unregister: async (tag: string) => void calls.push(`unregister ${tag}`),
  };
  const win = {
    navigator: {
      serviceWorker: { getRegistration: async () => (periodicSync ? { periodicSync: sync } : {}) },
      permissions: {
        query: async ({ name }: { name: string }) => {
          calls.push(`query ${name}`);
          // Inside an async stub this throw becomes a rejected promise; setBackgroundCheck turns
          // it into an undefined status and so registers nothing.
          if (permission === 'throws') throw new TypeError('unknown permission');
          return { state: permission };
        },
      },
    },
  } as unknown as Window;
  return { notices: new WebAlertNotices(win), calls };
}

describe('the background check’s registration', () => {
  // 300000 is the minimum interval in milliseconds, 5 * 60_000. Only 'granted' goes on from the
  // query to the registration.
  it.each([
    ['granted', true, ['query periodic-background-sync', `register ${BACKGROUND_CHECK_TAG} 300000`]],
    ['prompt', true, ['query periodic-background-sync']],
    ['denied', true, ['query periodic-background-sync']],
    ['throws', true, ['query periodic-background-sync']],
    ['granted', false, []],
  ] as const)('permission %s, periodicSync offered %s', async (permission, offered, expected) => {
    const { notices, calls } = windowWith(permission, offered);
    await notices.setBackgroundCheck(true);
    expect(calls).toEqual(expected);
  });

  it('is dropped when the notices are turned off', async () => {
    const { notices, calls } = windowWith('granted', true);
    // Turning off asks for no permission, so the log holds the unregister call alone.
    await notices.setBackgroundCheck(false);
    expect(calls).toEqual([`unregister ${BACKGROUND_CHECK_TAG}`]);
  });
});

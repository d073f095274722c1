/*
 * Builds both service objects over in-memory stores and a recording post function, so no request
 * leaves the test. One pass checks the menu switch, the split of operations between the two faces,
 * and the address a login call goes to.
 */
import { describe, expect, it } from 'vitest';
import { AppEvents } from '../services/app-events.js';
import type { FormPost } from '../services/form-post.js';
import { SessionStore } from '../services/session-store.js';
import { OPERATION_NAMES } from '../wire/operations.js';
import { MemoryCredentialStore } from '../platform/phone/web-credentials.js';
import { MemoryKeyValueStore } from '../platform/phone/web-storage.js';
import { createServices } from './services.js';

describe('creating the service objects', () => {
  it('disables the side menu, and only then', async () => {
    const enabled: boolean[] = [];
    const menu = { enable: (on: boolean) => enabled.push(on) };
    const asked: string[] = [];
    const post: FormPost = async ({ url }) => {
      asked.push(url);
      return {};
    };
    const session = new SessionStore(
      new MemoryKeyValueStore(),
      new MemoryCredentialStore(true),
      new AppEvents(),
    );
    const built = createServices(
      post,
      { serviceBaseUrl: 'http://a/', serviceBaseUrl2: 'http://b/' },
      session,
      menu,
    );
    expect(enabled).toEqual([false]);
    // every operation of the table has its call: the login's on the login face, the rest on the other
    const calls = (face: object) =>
      Object.keys(face).filter((k) => typeof (face as Record<string, unknown>)[k] === 'function');
    expect(calls(built.login)).toEqual(['validateLogin']);
    // `endSession` is a function of this face but no entry of the operation table, hence added by
    // hand; sorting both sides leaves order out of the comparison.
    expect(calls(built.telematics).sort()).toEqual(
      [...OPERATION_NAMES.filter((n) => n !== 'validateLogin'), 'endSession'].sort(),
    );

    await built.login.validateLogin({ userName: 'fleet', password: 'pw' });
    // The first base address ends in a slash and another is put before the operation name, which
    // gives the double one.
    expect(asked).toEqual(['http://a//validateLogin']);
    // Still one entry: calling an operation does not touch the menu.
    expect(enabled).toEqual([false]);
  });
});

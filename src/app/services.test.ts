/*
 * Builds the service objects over in-memory stores and a stubbed post, and checks from two
 * recorded lists what creation and a login do: which menu switches were made and which addresses
 * were asked.
 */
import { describe, expect, it } from 'vitest';
import { AppEvents } from '../services/app-events.js';
import type { FormPost } from '../services/form-post.js';
import { SessionStore } from '../services/session-store.js';
import { LoginService, TelematicsService } from '../services/telematics-service.js';
import { MemoryCredentialStore } from '../platform/phone/web-credentials.js';
import { MemoryKeyValueStore } from '../platform/phone/web-storage.js';
import { createServices } from './services.js';

describe('creating the service objects', () => {
  it('disables the side menu, and only then', async () => {
    const enabled: boolean[] = [];
    const menu = { enable: (on: boolean) => enabled.push(on) };
    const asked: string[] = [];
    // Records the address and answers with an empty object, so no network is needed.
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
    expect(built.telematics).toBeInstanceOf(TelematicsService);
    expect(built.login).toBeInstanceOf(LoginService);

    await built.login.validateLogin('fleet', 'pw');
    // The login goes to the first base address; its closing slash stays beside the one before the
    // method name, hence two.
    expect(asked).toEqual(['http://a//validateLogin']);
    // Still a single entry: logging in does not switch the menu again.
    expect(enabled).toEqual([false]);
  });
});

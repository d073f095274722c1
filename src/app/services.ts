// The service objects of the context, and the rule that goes with creating them.

import type { MenuSwitch } from '../platform/types.js';
import type { FormPost } from '../services/form-post.js';
import type { SessionStore } from '../services/session-store.js';
import {
  createLoginService,
  createTelematicsService,
  type LoginService,
  type ServiceSettings,
  type TelematicsService,
} from '../services/telematics-service.js';

/** The service objects; creating them shuts the side menu until a screen that shows it is built. */
export function createServices(
  post: FormPost,
  settings: ServiceSettings,
  session: SessionStore,
  menu: Pick<MenuSwitch, 'enable'>,
  now: () => number = Date.now,
): { telematics: TelematicsService; login: LoginService } {
  const services = {
    telematics: createTelematicsService(post, settings, session, now),
    login: createLoginService(post, settings, session, now),
  };
  menu.enable(false);
  return services;
}

// The shell's requests to the service: the release gate's version, the map screens the account may
// use, and the service's own logout where it announced one.

import type { AppContext } from '../screen/context.js';
import type { Answer } from '../services/form-post.js';
import type { AnswerOf } from '../wire/operations.js';

export function askAppVersion(ctx: AppContext): Promise<AnswerOf<'getAppVersionNo'>> {
  return ctx.telematics.getAppVersionNo();
}

export function askMapDisplayStatus(ctx: AppContext): Promise<AnswerOf<'getMapDisplayStatus'>> {
  return ctx.telematics.getMapDisplayStatus();
}

/** Ends the session at the service's logout path. */
export function endServiceSession(ctx: AppContext, logoutPath: string): Promise<Answer> {
  return ctx.telematics.endSession(logoutPath);
}

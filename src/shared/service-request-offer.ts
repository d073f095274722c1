// Register Complaint: the companion service-request app, or the way to its store page.

import type { AppContext } from '../screen/context.js';
import { textKey } from '../platform/i18n/texts.js';

export const INSTALL_SERVICE_REQUEST_TEXT = textKey(
  'Kindly install Zorv Service Request application from Google Playstore!',
);

export async function offerServiceRequestApp(ctx: AppContext): Promise<void> {
  const storeId = ctx.config.serviceRequestAppId;
  let installed = false;
  try {
    installed = await ctx.apps.isInstalled(storeId);
  } catch {
    installed = false;
  }
  if (installed) return;
  const answer = await ctx.messages.show({
    text: INSTALL_SERVICE_REQUEST_TEXT,
    buttons: [{ text: textKey('Cancel'), role: 'cancel' }, { text: textKey('Okay') }],
  });
  if (answer === 'Okay') ctx.apps.openStore(storeId);
}

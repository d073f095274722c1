// Start page: creates the platform, the services and the shell.
import { AppShell } from './app/app-shell.js';
import { AppShellElement } from './app/app-shell-element.js';
import type { BuiltConfig } from './screen/config.js';
import { resolveConfig } from './screen/resolve-config.js';
import { registerServiceWorker } from './app/service-worker.js';
import { createAppContext, loadRegistry } from './app/app-context.js';
import { installPalette } from './platform/ui/theme.js';
// Every screen's frame (its base class, the header and its icons) comes with start-up, whichever
// screen is first: a file fewer, and no second round trip, before it can be drawn.
import './screen/page-element.js';
import './platform/ui/vt-header.js';

/**
 * Reuses an app-shell element already in the page, or else puts a new one first in the body, so
 * the caller gets an element that is in the document either way.
 */
function shellElement(): AppShellElement {
  const found = document.querySelector('app-shell');
  if (found) return found;
  const created = new AppShellElement();
  document.body.prepend(created);
  return created;
}

/** the settings of this build, checked when it was built */
declare const __APP_CONFIG__: BuiltConfig;

installPalette();
const element = shellElement();
const ctx = createAppContext(resolveConfig(__APP_CONFIG__, location.origin), element.hosts);
// The other screens' code is fetched in idle time after a login, through the registry that names it.
const shell = new AppShell(ctx, {
  preloadCode: () =>
    void loadRegistry().then(
      ({ preloadCode }) => preloadCode(ctx),
      (error: unknown) => ctx.log(`could not fetch code ahead: ${String(error)}`),
    ),
});
element.attach(shell);
shell.start();
registerServiceWorker();

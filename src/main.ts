// Start page: creates the platform, the services and the shell.
import { AppShell } from './app/app-shell.js';
import { AppShellElement } from './app/app-shell-element.js';
import type { BuiltConfig } from './screen/config.js';
import { resolveConfig } from './screen/resolve-config.js';
import { registerServiceWorker } from './app/service-worker.js';
import { createAppContext } from './app/app-context.js';
import { preloadCode } from './app/pages.js';
import { installPalette } from './platform/ui/theme.js';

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
/**
 * The element must exist by now, because the context takes its hosts; the shell in turn needs the
 * context, and is attached before it starts.
 */
const ctx = createAppContext(resolveConfig(__APP_CONFIG__, location.origin), element.hosts);
const shell = new AppShell(ctx, { preloadCode: () => preloadCode(ctx) });
element.attach(shell);
shell.start();
registerServiceWorker();

// Short notices at the bottom of the screen. They sit in the top layer (a manual popover) so
// they show above an open dialog too, and never take the focus or touches.

import type { Clock, ToastHandle, Toasts } from '../types.js';
import { t } from '../i18n/texts.js';

const STYLE =
  'position:fixed;inset:auto 0 calc(24px + env(safe-area-inset-bottom)) 0;margin:0 auto;width:max-content;' +
  'max-width:calc(100% - 32px);border:none;padding:0;background:transparent;overflow:visible;pointer-events:none;' +
  'display:flex;flex-direction:column;align-items:center;gap:8px;';
const TOAST_STYLE =
  'background:#2b3640;color:#fff;border-radius:10px;padding:12px 18px;font:inherit;font-family:var(--vt-font);' +
  'font-size:0.95rem;line-height:1.35;box-shadow:0 4px 14px rgba(0,0,0,0.3);text-align:center;';

export class WebToasts implements Toasts {
  private container?: HTMLElement;

  constructor(
    private readonly host: HTMLElement,
    private readonly clock: Clock,
  ) {}

  show(text: string, durationMs: number): ToastHandle {
    const container = this.ensureContainer();
    const item = document.createElement('div');
    item.className = 'vt-toast';
    item.setAttribute('style', TOAST_STYLE);
    item.textContent = t(text);
    container.append(item);
    this.raise(container);

    let settle!: () => void;
    const closed = new Promise<void>((r) => (settle = r));
    let done = false;
    const dismiss = () => {
      if (done) return;
      done = true;
      this.clock.clearTimeout(timer);
      item.remove();
      if (container.childElementCount === 0) {
        if (container.matches(':popover-open')) container.hidePopover();
        container.remove();
        this.container = undefined;
      }
      settle();
    };
    const timer = this.clock.setTimeout(dismiss, durationMs);
    return { dismiss, closed };
  }

  private ensureContainer(): HTMLElement {
    if (this.container?.isConnected) return this.container;
    const container = document.createElement('div');
    container.setAttribute('popover', 'manual');
    container.setAttribute('role', 'status');
    container.setAttribute('aria-live', 'polite');
    container.setAttribute('style', STYLE);
    this.host.append(container);
    this.container = container;
    return container;
  }

  /** Shows the container above whatever opened since (the top layer is in order of showing). */
  private raise(container: HTMLElement): void {
    if (typeof container.showPopover !== 'function') return;
    if (container.matches(':popover-open')) container.hidePopover();
    container.showPopover();
  }
}

import type { Share, ShareOutcome } from '../types.js';

/** The parts of the browser a share needs; tests hand in their own. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Sharing on the web: the system share sheet (phones, some desktops), else the link on the
 * clipboard. A share sheet the user closes is a cancel, not a reason to copy behind their back.
 */
export class WebShare implements Share {
  constructor(private readonly host: ShareHost = navigator) {}

  async share(item: { title: string; text: string; url: string }): Promise<ShareOutcome> {
    const data: ShareData = { title: item.title, text: item.text, url: item.url };
    const { host } = this;
    if (typeof host.share === 'function' && (host.canShare?.(data) ?? true)) {
      try {
        await host.share.call(host, data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Not allowed here (no user gesture, policy): fall through to the clipboard.
      }
    }
    if (!host.clipboard) return 'failed';
    try {
      await host.clipboard.writeText(item.url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

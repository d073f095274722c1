import type { Apps } from '../types.js';

export const STORE_PAGE = 'https://play.google.com/store/apps/details?id=';

/** Other apps on the phone. A web page cannot see what is installed, so it answers "not installed". */
export class WebApps implements Apps {
  constructor(
    private readonly openWindow: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
  ) {}

  isInstalled(_storeId: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  openStore(storeId: string): void {
    this.openWindow(STORE_PAGE + encodeURIComponent(storeId));
  }
}

// The benchmarks' browser: Debian's Chromium without its background traffic, and a page slowed
// down as a mid-range phone would be.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright';

export function launchBenchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** Slows the page's CPU down by `rate`; returns the DevTools session for further measures. */
export async function slowDownCpu(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

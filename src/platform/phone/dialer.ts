import type { Dialer } from '../types.js';

/** The phone's dialer through a tel: link. */
export class WebDialer implements Dialer {
  constructor(private readonly follow: (href: string) => void = followLink) {}

  call(number: string): Promise<void> {
    const text = number.trim();
    // Only a telephone number reaches the link: digits, a leading plus and the usual separators.
    if (!/^\+?[\d\s().-]*\d[\d\s().-]*$/.test(text))
      return Promise.reject(new Error('not a telephone number'));
    this.follow('tel:' + text.replace(/[\s().-]/g, ''));
    return Promise.resolve();
  }
}

function followLink(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
}

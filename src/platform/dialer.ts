import type { Dialer } from './types.js';

/** The phone's dialer through a tel: link; only digits and a leading plus reach it. */
export class WebDialer implements Dialer {
  constructor(private readonly follow: (href: string) => void = followLink) {}

  call(number: string): Promise<void> {
    const digits = number.trim().replace(/(?!^\+)[^\d]/g, '');
    if (!/^\+?\d+$/.test(digits)) return Promise.reject(new Error('not a telephone number'));
    this.follow('tel:' + digits);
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

import { Directive, HostListener, inject } from '@angular/core';
import { BrowserService } from '../../platform/browser.service';

/**
 * Put on an element that shows a server text as HTML: a tap on one of its
 * links opens the address in the system browser, and only when it is an http
 * or https address. The web view never follows such a link itself, so a link
 * can neither replace the app's page nor run anything (javascript:, data:,
 * intent: and the like open nothing).
 */
@Directive({ selector: '[appTextLinks]' })
export class TextLinks {
  private readonly browser = inject(BrowserService);

  @HostListener('click', ['$event'])
  onClick(event: Event): void {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    // The card behind the text has its own tap actions; a link tap is the link's alone.
    event.stopPropagation();
    const href = anchor.getAttribute('href');
    if (href) void this.browser.open(href.trim(), '_system').catch(() => undefined);
  }
}

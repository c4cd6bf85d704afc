// Link interception: clicks on links inside a host container go to a host method that
// the host names, with the link's address as written (the host checks it).
import { safeInvoke, type HostObject } from '../shell/hostCall';

interface Interceptor {
  readonly container: HTMLElement;
  readonly handler: (event: MouseEvent) => void;
}

export class LinkInterceptors {
  readonly linkInterceptors = new Map<string, Interceptor>();

  constructor(private readonly doc: Document = document) {}

  attachLinkInterceptor(containerId: string, host: HostObject | null | undefined, methodName: string, selector = 'a'): void {
    const container = this.doc.getElementById(containerId);
    if (!container || !host || !methodName) return;
    this.detachLinkInterceptor(containerId);
    const handler = (event: MouseEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      let link: Element | null;
      try {
        link = target?.closest(selector) ?? null;
      } catch {
        // A selector that does not parse matches no link.
        return;
      }
      const address = link?.getAttribute('href');
      if (!address) return;
      event.preventDefault();
      event.stopPropagation();
      safeInvoke(host, methodName, [address]);
    };
    container.addEventListener('click', handler);
    this.linkInterceptors.set(containerId, { container, handler });
  }

  detachLinkInterceptor(containerId: string): void {
    const entry = this.linkInterceptors.get(containerId);
    if (!entry) return;
    entry.container.removeEventListener('click', entry.handler);
    this.linkInterceptors.delete(containerId);
  }
}

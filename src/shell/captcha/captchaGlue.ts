// The CAPTCHA glue: renders the reCAPTCHA widget into a container the host chooses,
// with the site key the host passes, and reports a solved and an expired challenge to
// the host. The service's own script is added by the host and defines its page object
// some time later; until then a render waits for it. A classic script the host adds
// when a screen needs it; it calls its host object directly, so a failed report
// reaches the script-error reporter as an unhandled rejection.
import type { CaptchaService } from '../../platform/captchaService';
import type { HostObject } from '../../platform/hostObject';
import { DisposableStore, type Disposable } from '../../web/lifecycle';

/** How often a waiting render looks for the service. */
export const RENDER_RETRY_MS = 250;
/** How long a render waits for the service before it gives up. */
export const RENDER_GIVE_UP_MS = 60_000;
export const SUCCESS_METHOD = 'CallbackOnReCaptchaSuccess';
export const EXPIRED_METHOD = 'CallbackOnReCaptchaExpired';

/** The container, as the service's render accepts it: the element or its id. */
export type CaptchaContainer = string | Element;

declare global {
  interface Window {
    /**
     * Renders the widget into `selector` with `sitekey` and returns the service's widget
     * id; returns nothing when the service is not ready yet, and renders once it is.
     */
    render_recaptcha?: (hostObject: HostObject, selector: CaptchaContainer, sitekey: string) => number | undefined;
    /** The service's current response token for `widgetId`. */
    getResponse?: (widgetId?: number) => string;
  }
}

interface RenderRequest {
  readonly hostObject: HostObject;
  readonly selector: CaptchaContainer;
  readonly sitekey: string;
}

interface PendingRender {
  request: RenderRequest;
  readonly sinceMs: number;
  poll: Disposable;
  /** The container as it stood on the page when the wait began, if it did. */
  readonly placed: Element | null;
}

function describe(container: CaptchaContainer): string {
  if (typeof container === 'string') return `"${container}"`;
  return container.id ? `#${container.id}` : `<${container.localName}>`;
}

/**
 * Sets `render_recaptcha` and `getResponse` on `win`. A container waits for the service
 * once: a repeat call while it waits replaces the arguments, so the widget is rendered
 * once, with the latest. A wait that outlasts `RENDER_GIVE_UP_MS` ends with a console
 * error and renders nothing. A wait whose container has left the page by the time the
 * service arrives (the screen that asked for the widget is gone) ends without a render.
 * Disposing drops the waits.
 */
export function installCaptchaGlue(win: Window): Disposable {
  const disposables = new DisposableStore();
  const waits = new Map<CaptchaContainer, PendingRender>();

  const placedElement = (selector: CaptchaContainer): Element | null =>
    typeof selector === 'string' ? win.document.getElementById(selector) : selector.isConnected ? selector : null;

  const readyService = (): Pick<CaptchaService, 'render'> | undefined => {
    const service = win.grecaptcha;
    return typeof service?.render === 'function' ? (service as Pick<CaptchaService, 'render'>) : undefined;
  };

  const render = (service: Pick<CaptchaService, 'render'>, { hostObject, selector, sitekey }: RenderRequest) =>
    service.render(selector, {
      sitekey,
      callback: (token: string) => void hostObject.call(SUCCESS_METHOD, token),
      'expired-callback': () => void hostObject.call(EXPIRED_METHOD),
    });

  const endWait = (selector: CaptchaContainer) => {
    const wait = waits.get(selector);
    if (!wait) return;
    waits.delete(selector);
    disposables.delete(wait.poll);
  };

  const poll = (selector: CaptchaContainer) => {
    const wait = waits.get(selector);
    if (!wait) return;
    const service = readyService();
    if (service) {
      waits.delete(selector);
      if (wait.placed && !wait.placed.isConnected) return;
      render(service, wait.request);
    } else if (Date.now() - wait.sinceMs >= RENDER_GIVE_UP_MS) {
      waits.delete(selector);
      console.error(
        `render_recaptcha: the reCAPTCHA service did not load within ${RENDER_GIVE_UP_MS / 1000} s; the widget for ${describe(selector)} was not rendered.`,
      );
    } else {
      wait.poll = disposables.timeout(() => poll(selector), RENDER_RETRY_MS);
    }
  };

  win.render_recaptcha = (hostObject, selector, sitekey) => {
    const request = { hostObject, selector, sitekey };
    const service = readyService();
    if (service) {
      endWait(selector);
      return render(service, request);
    }
    const wait = waits.get(selector);
    if (wait) {
      wait.request = request;
    } else {
      const first = disposables.timeout(() => poll(selector), RENDER_RETRY_MS);
      waits.set(selector, { request, sinceMs: Date.now(), poll: first, placed: placedElement(selector) });
    }
    return undefined;
  };

  win.getResponse = (widgetId) => {
    const service = win.grecaptcha;
    if (typeof service?.getResponse !== 'function') throw new Error('The reCAPTCHA service has not loaded.');
    return service.getResponse(widgetId);
  };

  disposables.defer(() => waits.clear());
  return disposables;
}

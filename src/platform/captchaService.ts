// Stand-in for the reCAPTCHA service's page script. Like the service's own script it
// defines the service's page object some time after it was added to the page, renders
// a widget into a container on an explicit `render`, reports a solved challenge to the
// widget's callback and an expired one to its "expired-callback", and answers
// `getResponse`. Its widget is a plain verify box; solving it is one click.

/** The parameters of an explicit render. */
export interface CaptchaRenderParameters {
  readonly sitekey: string;
  readonly callback?: (token: string) => void;
  readonly 'expired-callback'?: () => void;
}

/** The service's page object, as the page sees it. */
export interface CaptchaService {
  /** Renders a widget into `container` (the element or its id); returns the widget id. Throws for a container that holds one. */
  render(container: string | Element, parameters: CaptchaRenderParameters): number;
  /** The widget's current response token; the first widget's without an id; empty while unsolved or expired. */
  getResponse(widgetId?: number): string;
}

declare global {
  interface Window {
    grecaptcha?: Partial<CaptchaService>;
  }
}

export interface CaptchaServiceOptions {
  /** Delay before the page object is defined, as the service's script loads more of itself. */
  readonly readyDelayMs: number;
  /** How long a solved response stays valid. */
  readonly expiryMs: number;
}

export const DEFAULT_CAPTCHA_SERVICE_OPTIONS: CaptchaServiceOptions = { readyDelayMs: 1500, expiryMs: 120_000 };

/** The class of the stand-in's verify box. */
export const VERIFY_BOX_CLASS = 'standin-captcha';

interface Widget {
  readonly container: Element;
  readonly parameters: CaptchaRenderParameters;
  readonly checkbox: HTMLInputElement;
  response: string;
}

class StandInCaptchaService implements CaptchaService {
  private readonly widgets: Widget[] = [];
  private tokenCount = 0;

  constructor(
    private readonly win: Window,
    private readonly expiryMs: number,
  ) {}

  render(container: string | Element, parameters: CaptchaRenderParameters): number {
    const element = this.containerElement(container);
    if (this.widgets.some((widget) => widget.container === element)) {
      throw new Error('The CAPTCHA container already holds a widget.');
    }
    if (!parameters.sitekey) throw new Error('A CAPTCHA widget needs a site key.');
    const widgetId = this.widgets.length;
    const widget: Widget = { container: element, parameters, checkbox: this.drawBox(element, parameters.sitekey), response: '' };
    widget.checkbox.addEventListener('change', () => {
      if (widget.checkbox.checked) this.solve(widget);
    });
    this.widgets.push(widget);
    return widgetId;
  }

  getResponse(widgetId?: number): string {
    return this.widgets[widgetId ?? 0]?.response ?? '';
  }

  private containerElement(container: string | Element): Element {
    if (typeof container !== 'string') return container;
    const element = this.win.document.getElementById(container);
    if (!element) throw new Error(`The CAPTCHA container #${container} is not on the page.`);
    return element;
  }

  private solve(widget: Widget): void {
    widget.response = `standin-token-${++this.tokenCount}`;
    widget.checkbox.disabled = true;
    this.win.setTimeout(() => this.expire(widget), this.expiryMs);
    widget.parameters.callback?.(widget.response);
  }

  private expire(widget: Widget): void {
    widget.response = '';
    widget.checkbox.checked = false;
    widget.checkbox.disabled = false;
    widget.parameters['expired-callback']?.();
  }

  private drawBox(container: Element, sitekey: string): HTMLInputElement {
    const doc = this.win.document;
    const box = doc.createElement('label');
    box.className = VERIFY_BOX_CLASS;
    box.style.cssText =
      'display:inline-flex;align-items:center;gap:.6rem;padding:.6rem .9rem;border:1px solid #999;border-radius:4px;background:#f6f6f6;color:#222;font:14px sans-serif;cursor:pointer';
    const checkbox = doc.createElement('input');
    checkbox.type = 'checkbox';
    const text = doc.createElement('span');
    text.textContent = 'Verify';
    const key = doc.createElement('small');
    key.style.cssText = 'color:#777;font-size:11px';
    key.textContent = `stand-in · ${sitekey}`;
    box.append(checkbox, text, key);
    container.append(box);
    return checkbox;
  }
}

/** Defines `grecaptcha` on `win` after `readyDelayMs`, as the service's script does once loaded. */
export function installCaptchaService(win: Window, options: CaptchaServiceOptions = DEFAULT_CAPTCHA_SERVICE_OPTIONS): void {
  win.setTimeout(() => {
    win.grecaptcha = new StandInCaptchaService(win, options.expiryMs);
  }, options.readyDelayMs);
}

/** Reads the options from a script address's query: "delay" and "expiry", in ms. */
export function captchaServiceOptionsFrom(address: string): CaptchaServiceOptions {
  const query = new URL(address, 'http://page.invalid').searchParams;
  const number = (name: string, fallback: number) => {
    const value = Number(query.get(name) ?? Number.NaN);
    return Number.isFinite(value) && value >= 0 ? value : fallback;
  };
  return {
    readyDelayMs: number('delay', DEFAULT_CAPTCHA_SERVICE_OPTIONS.readyDelayMs),
    expiryMs: number('expiry', DEFAULT_CAPTCHA_SERVICE_OPTIONS.expiryMs),
  };
}

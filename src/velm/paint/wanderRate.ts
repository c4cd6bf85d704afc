// The wander-rate readout: a small line in the corner of the field telling how
// many thoughts came on screen per second and per hour over the last five
// seconds, shown only while a modifier key is held.
import { DisposableStore } from '../../web/lifecycle';
import { sceneNodesIn, settings } from '../model';
import { type Clock, monotonicClock } from '../../web/clock';
import type { NodeEnv } from '../layout/nodeEnv';
import { toCssRgba } from './colorText';

export const AVERAGE_WINDOW_MS = 5000;
export const UPDATE_INTERVAL_MS = 500;
export const FONT_SCALE = 0.8;
export const MARGIN_PX = 6;

const PAST_LIST_CONTAINER = '.past-thoughts-list-container';
const READOUT_Z_INDEX = '10';
const READOUT_OPACITY = '0.5';
const SECONDS_PER_HOUR = 3600;
/** The thought text colour when the pushed colour record has none. */
const DEFAULT_TEXT_COLOR = 0x000000;
/** The first length in a CSS font shorthand (the size), with any line height after it. */
const FONT_SIZE_TOKEN = /\d*\.?\d+(?:px|pt|em|rem|%)(?:\s*\/\s*\S+)?/;

/** One push as the readout counts it. */
interface Visit {
  /** Monotonic ms. */
  at: number;
  activeId: string;
  thoughtCount: number;
}

export interface WanderRateOptions {
  clock?: Clock;
  /** The thoughts shown now; the cur and staged scene nodes by default. */
  countShown?: () => number;
}

/**
 * The readout in the field. `setEnabled` switches it on and off; while on it
 * listens to the window's keys and refreshes every 500 ms, and the element
 * shows only while Shift, Alt, Control or Meta is held.
 */
export class WanderRateReadout {
  enabled = false;
  /** Monotonic ms of the last switch-on. */
  enabledAt = 0;
  /** The host's text: "{0}" stands for the rate per second, "{1}" for the rate per hour. */
  format = '';
  isModifierHeld = false;
  /** The readout element in the field, once rendered while a modifier was held. */
  element: HTMLElement | undefined;
  readonly visits: Visit[] = [];

  private numberFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
  /** Listeners and the refresh timer while on. */
  private readonly whileOn = new DisposableStore();
  private readonly clock: Clock;
  private readonly countShown: () => number;

  constructor(
    private readonly getField: () => HTMLElement | undefined,
    private readonly getThoughtEnv: () => NodeEnv | undefined,
    options: WanderRateOptions = {},
  ) {
    this.clock = options.clock ?? monotonicClock;
    this.countShown = options.countShown ?? (() => sceneNodesIn('cur', 'staged').length);
  }

  /**
   * Stores the format and the locale's number formatting (the default locale
   * for an empty or rejected one) and switches the readout on or off.
   */
  setEnabled(enabled: boolean, format: string, locale: string): void {
    this.format = format;
    this.numberFormat = numberFormatFor(locale);
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    this.visits.length = 0;
    if (enabled) {
      this.enabledAt = this.clock.now();
      const onKey = (event: KeyboardEvent) => this.setModifierHeld(isModifierDown(event));
      this.whileOn.listen(window, 'keydown', onKey, true);
      this.whileOn.listen(window, 'keyup', onKey, true);
      this.whileOn.listen(window, 'blur', () => this.setModifierHeld(false));
      this.whileOn.interval(() => this.render(), UPDATE_INTERVAL_MS);
    } else {
      this.whileOn.clear();
      this.isModifierHeld = false;
      this.element?.remove();
      this.element = undefined;
    }
  }

  /** Counts the thoughts a push put on screen for `activeId`; a push for the same active thought counts once. */
  recordPush(activeId: string): void {
    if (!this.enabled) return;
    const now = this.clock.now();
    const count = this.countShown();
    const newest = this.visits.at(-1);
    if (newest?.activeId === activeId) newest.thoughtCount = Math.max(newest.thoughtCount, count);
    else this.visits.push({ at: now, activeId, thoughtCount: count });
    const cutoff = now - AVERAGE_WINDOW_MS;
    while (this.visits.length > 1 && this.visits[0]!.at < cutoff) this.visits.shift();
  }

  /** The rates the readout would show now: per second (whole) and per hour (that × 3600). */
  rates(): { perSecond: number; perHour: number } {
    const now = this.clock.now();
    const windowMs = Math.min(AVERAGE_WINDOW_MS, now - this.enabledAt);
    const cutoff = now - AVERAGE_WINDOW_MS;
    let total = 0;
    for (const visit of this.visits) if (visit.at >= cutoff) total += visit.thoughtCount;
    const perSecond = windowMs > 0 ? Math.floor((total * 1000) / windowMs + 0.5) : 0;
    return { perSecond, perHour: perSecond * SECONDS_PER_HOUR };
  }

  /** Shows the readout with the current rates while a modifier is held, else hides it. */
  render(): void {
    const field = this.getField();
    if (!this.enabled || !this.isModifierHeld || !field) {
      if (this.element) this.element.style.display = 'none';
      return;
    }
    const { perSecond, perHour } = this.rates();
    const element = this.ensureElement(field);
    element.textContent = this.format
      .replace('{0}', () => this.numberFormat.format(perSecond))
      .replace('{1}', () => this.numberFormat.format(perHour));
    const list = document.querySelector(PAST_LIST_CONTAINER);
    const listHeight = list ? list.getBoundingClientRect().height : 0;
    element.style.bottom = `${listHeight + MARGIN_PX}px`;
    element.style.color = toCssRgba(settings.colors.thoughtText ?? DEFAULT_TEXT_COLOR, 1);
    const env = this.getThoughtEnv();
    if (env && !env.invalid) {
      element.style.font = env.font.replace(FONT_SIZE_TOKEN, `${env.fontSizePx * FONT_SCALE}px`);
      element.style.lineHeight = 'normal';
    }
    element.style.display = 'block';
  }

  private setModifierHeld(held: boolean): void {
    if (held === this.isModifierHeld) return;
    this.isModifierHeld = held;
    this.render();
  }

  private ensureElement(field: HTMLElement): HTMLElement {
    if (this.element?.parentElement === field) return this.element;
    this.element?.remove();
    const element = document.createElement('div');
    const style = element.style;
    style.position = 'absolute';
    style.left = `${MARGIN_PX}px`;
    style.opacity = READOUT_OPACITY;
    style.whiteSpace = 'nowrap';
    style.pointerEvents = 'none';
    style.zIndex = READOUT_Z_INDEX;
    field.append(element);
    this.element = element;
    return element;
  }
}

function isModifierDown(event: KeyboardEvent): boolean {
  return event.shiftKey || event.altKey || event.ctrlKey || event.metaKey;
}

function numberFormatFor(locale: string): Intl.NumberFormat {
  const options: Intl.NumberFormatOptions = { maximumFractionDigits: 0 };
  if (locale) {
    try {
      return new Intl.NumberFormat(locale, options);
    } catch {
      // A tag the platform rejects (RangeError) falls back to the default locale.
    }
  }
  return new Intl.NumberFormat(undefined, options);
}

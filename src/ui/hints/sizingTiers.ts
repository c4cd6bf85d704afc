// Width-tier sizing: an element lists candidate classes in its "data-sizing" attribute,
// each under a tier prefix ("md:flex", "600px:grid") or plain ("hidden"), and takes the
// classes of the widest tier that another element's width reaches: container-driven
// responsive classes. Exactly one tier applies; the plain words only below every tier.
import { classNamesOf } from '../../web/classNames';

/** The named tiers' thresholds in rem. */
export const DYNAMIC_SIZING_TIER_REMS: Readonly<Record<string, number>> = {
  xs: 20,
  sm: 24,
  md: 28,
  lg: 32,
  xl: 36,
  '2xl': 42,
  '3xl': 48,
  '4xl': 56,
  '5xl': 64,
  '6xl': 72,
  '7xl': 80,
};

/** Tier rems are converted at a fixed 16 px, whatever the page's root font size. */
export const PIXELS_PER_REM = 16;

const LENGTH_PREFIX = /^(\d+(?:\.\d+)?)(rem|px)$/;

/** The part of a sizing word before its first colon; empty when it has none. */
export function prefixOf(word: string): string {
  const colon = word.indexOf(':');
  return colon < 0 ? '' : word.slice(0, colon);
}

/** The threshold in px of a tier prefix ("md", "30rem", "600px"), or null for any other prefix. */
export function sizingThresholdOf(prefix: string): number | null {
  if (Object.hasOwn(DYNAMIC_SIZING_TIER_REMS, prefix)) return DYNAMIC_SIZING_TIER_REMS[prefix]! * PIXELS_PER_REM;
  const match = LENGTH_PREFIX.exec(prefix);
  if (!match) return null;
  const value = Number(match[1]);
  return match[2] === 'rem' ? value * PIXELS_PER_REM : value;
}

/**
 * The classes the sizing list (words separated by white space) gives at `width`: the
 * words of the widest tier reached (the first word's prefix among equal thresholds), else
 * the plain words.
 */
export function sizingClassesFor(sizing: string, width: number): string[] {
  const words = classNamesOf(sizing, 'The sizing list');
  let selected: string | null = null;
  let best = -1;
  for (const word of words) {
    const prefix = prefixOf(word);
    const threshold = sizingThresholdOf(prefix);
    if (threshold !== null && width >= threshold && threshold > best) {
      best = threshold;
      selected = prefix;
    }
  }
  const classes: string[] = [];
  for (const word of words) {
    if (word === '') continue;
    const prefix = prefixOf(word);
    if (sizingThresholdOf(prefix) !== null) {
      if (prefix === selected) {
        const name = word.slice(prefix.length + 1);
        if (name !== '') classes.push(name);
      }
    } else if (selected === null) {
      classes.push(word);
    }
  }
  return classes;
}

/**
 * The sizing registrations of one document, keyed by the adjusted element's id. The
 * maps are the registrations themselves: a resize observer on the width source, an
 * observer of the adjusted element's "data-sizing", and the classes put on it.
 */
export class DynamicSizing {
  readonly resizeObservers = new Map<string, ResizeObserver>();
  readonly mutationObservers = new Map<string, MutationObserver>();
  readonly appliedDynamicClasses = new Map<string, Set<string>>();

  constructor(private readonly doc: Document = document) {}

  /** Sets up each "source:adjusted" pair of the blank-separated map; a malformed pair is logged and skipped. */
  setupDynamicSizingClasses(elementIdMap: string): void {
    for (const pair of String(elementIdMap).split(' ')) {
      const parts = pair.split(':');
      if (parts.length !== 2) {
        console.error(`elementIdMap '${elementIdMap}' contains invalid pair '${pair}'.`);
        continue;
      }
      this.setupDynamicSizingClassesInternal(parts[0]!, parts[1]!);
    }
  }

  /** Gives the adjusted element the tier classes of the source's width, now and on every change of either. */
  setupDynamicSizingClassesInternal(sourceId: string, adjustedId: string): void {
    for (const id of [sourceId, adjustedId]) {
      if (!this.doc.getElementById(id)) {
        console.info(`Element with id '${id}' not found.`);
        return;
      }
    }
    const view = this.doc.defaultView;
    if (!view) return;
    // Replacing a registration takes off what it applied, so that an element that changes
    // width source (the shared hint bubble) never keeps the earlier source's tier classes.
    this.cleanupDynamicSizingClasses(adjustedId);
    const adjust = () => this.adjustSizingClasses(sourceId, adjustedId);
    const resize = new view.ResizeObserver(adjust);
    resize.observe(this.doc.getElementById(sourceId)!);
    const mutation = new view.MutationObserver(adjust);
    mutation.observe(this.doc.getElementById(adjustedId)!, { attributes: true, attributeFilter: ['data-sizing'] });
    this.resizeObservers.set(adjustedId, resize);
    this.mutationObservers.set(adjustedId, mutation);
    this.appliedDynamicClasses.set(adjustedId, new Set());
    adjust();
  }

  /** Ends the adjusted element's registration and takes off the classes it applied. */
  cleanupDynamicSizingClasses(adjustedId: string): void {
    this.resizeObservers.get(adjustedId)?.disconnect();
    this.mutationObservers.get(adjustedId)?.disconnect();
    this.resizeObservers.delete(adjustedId);
    this.mutationObservers.delete(adjustedId);
    const applied = this.appliedDynamicClasses.get(adjustedId);
    this.appliedDynamicClasses.delete(adjustedId);
    const element = this.doc.getElementById(adjustedId);
    if (applied && element) for (const name of applied) element.classList.remove(name);
  }

  /** Puts the tier classes of the source's current width on the adjusted element (a gone source counts 0 px). */
  adjustSizingClasses(sourceId: string, adjustedId: string): void {
    const width = this.doc.getElementById(sourceId)?.getBoundingClientRect().width ?? 0;
    const element = this.doc.getElementById(adjustedId);
    if (!element) return;
    const applied = this.appliedDynamicClasses.get(adjustedId) ?? new Set<string>();
    for (const name of applied) element.classList.remove(name);
    applied.clear();
    for (const name of sizingClassesFor(element.getAttribute('data-sizing') ?? '', width)) {
      element.classList.add(name);
      applied.add(name);
    }
    this.appliedDynamicClasses.set(adjustedId, applied);
  }
}

// Overlays that follow a textarea's scrolling. Where the web view has named scroll
// timelines, a scroll-driven animation moves the overlay in the same frame as the scroll
// (the keyframes and timeline declarations are in styles/textarea.css); elsewhere a
// scroll listener moves it, one frame late.

/** The handle of one overlay that follows one textarea. */
export interface TextAreaFollower {
  /** Call whenever the textarea's scroll range may have changed (content or size). */
  refresh(): void;
  /** Ends the following and clears everything set on the overlay. */
  detach(): void;
}

interface FollowerEntry {
  element: HTMLElement;
  blockOnly: boolean;
}

interface TimelineReference {
  host: Element | null;
  followers: Set<FollowerEntry>;
}

const SOURCE_ATTRIBUTE = 'data-qz-scroll-source';
const SCOPE_ATTRIBUTE = 'data-qz-scroll-scope';

function probeScrollTimelines(): boolean {
  try {
    return (
      typeof CSS !== 'undefined' &&
      CSS.supports('animation-timeline', '--qz-probe') &&
      CSS.supports('scroll-timeline', '--qz-probe block')
    );
  } catch {
    return false;
  }
}

const timelinesSupported = probeScrollTimelines();
const references = new WeakMap<HTMLTextAreaElement, TimelineReference>();
const waiting = new Set<HTMLTextAreaElement>();
let frameRequest = 0;

interface ScrollRanges {
  x: number;
  y: number;
}

function readRanges(textarea: HTMLTextAreaElement): ScrollRanges {
  return {
    x: Math.max(0, textarea.scrollWidth - textarea.clientWidth),
    y: Math.max(0, textarea.scrollHeight - textarea.clientHeight),
  };
}

function writeRange(element: HTMLElement, name: string, range: number): void {
  const text = `${range}px`;
  if (element.style.getPropertyValue(name) !== text) element.style.setProperty(name, text);
}

function writeRanges(ranges: ScrollRanges, entries: Iterable<FollowerEntry>): void {
  for (const entry of entries) {
    writeRange(entry.element, '--qz-scroll-range-y', ranges.y);
    if (!entry.blockOnly) writeRange(entry.element, '--qz-scroll-range-x', ranges.x);
  }
}

function runRangeRefresh(): void {
  frameRequest = 0;
  const textareas = [...waiting];
  waiting.clear();
  const updates: [ScrollRanges, Set<FollowerEntry>][] = [];
  for (const textarea of textareas) {
    const reference = references.get(textarea);
    if (!textarea.isConnected || !reference || reference.followers.size === 0) continue;
    updates.push([readRanges(textarea), reference.followers]);
  }
  // All ranges are read before any is written: a read after a write would lay the page out again.
  for (const [ranges, followers] of updates) writeRanges(ranges, followers);
}

function followWithTimelines(textarea: HTMLTextAreaElement, element: HTMLElement, blockOnly: boolean): TextAreaFollower {
  let reference = references.get(textarea);
  if (!reference) {
    const host = textarea.offsetParent;
    reference = { host, followers: new Set() };
    references.set(textarea, reference);
    textarea.setAttribute(SOURCE_ATTRIBUTE, '');
    host?.setAttribute(SCOPE_ATTRIBUTE, '');
  }
  const entry: FollowerEntry = { element, blockOnly };
  reference.followers.add(entry);
  writeRanges(readRanges(textarea), [entry]);
  element.style.animation = blockOnly
    ? 'qz-follow-scroll-y linear both'
    : 'qz-follow-scroll-y linear both, qz-follow-scroll-x linear both';
  element.style.setProperty('animation-timeline', blockOnly ? '--qz-scroll-y' : '--qz-scroll-y, --qz-scroll-x');
  // A followed overlay is as tall as the whole text. Run on the compositor, its animation
  // would leave the engine no visible part to cull to: every changed mark would repaint
  // the full height. Kept on the page's own thread, a change repaints what is in view.
  element.style.willChange = 'contents';

  let detached = false;
  return {
    refresh() {
      if (detached) return;
      waiting.add(textarea);
      if (frameRequest === 0) frameRequest = requestAnimationFrame(runRangeRefresh);
    },
    detach() {
      if (detached) return;
      detached = true;
      element.style.removeProperty('animation');
      element.style.removeProperty('animation-timeline');
      element.style.removeProperty('will-change');
      element.style.removeProperty('--qz-scroll-range-y');
      element.style.removeProperty('--qz-scroll-range-x');
      const current = references.get(textarea);
      if (!current) return;
      current.followers.delete(entry);
      if (current.followers.size === 0) {
        textarea.removeAttribute(SOURCE_ATTRIBUTE);
        current.host?.removeAttribute(SCOPE_ATTRIBUTE);
        references.delete(textarea);
        waiting.delete(textarea);
      }
    },
  };
}

function followWithScrollEvents(textarea: HTMLTextAreaElement, element: HTMLElement, blockOnly: boolean): TextAreaFollower {
  const place = () => {
    const x = blockOnly ? 0 : -textarea.scrollLeft;
    element.style.transform = `translate(${x}px, ${-textarea.scrollTop}px)`;
  };
  let detached = false;
  textarea.addEventListener('scroll', place, { passive: true });
  place();
  return {
    refresh() {
      if (!detached) place();
    },
    detach() {
      if (detached) return;
      detached = true;
      textarea.removeEventListener('scroll', place);
      element.style.removeProperty('transform');
    },
  };
}

/**
 * Makes `element`, an overlay inside the textarea's offset parent, follow the textarea's
 * scrolling: both axes, or the vertical one only with `blockOnly`. A textarea without an
 * offset parent at its first follower gets no timeline scope, and its overlays stay put.
 */
export function followTextAreaScroll(
  textarea: HTMLTextAreaElement,
  element: HTMLElement,
  blockOnly = false,
): TextAreaFollower {
  return timelinesSupported
    ? followWithTimelines(textarea, element, blockOnly)
    : followWithScrollEvents(textarea, element, blockOnly);
}

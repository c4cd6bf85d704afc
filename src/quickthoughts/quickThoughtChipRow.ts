// The sideways chip row of the host's quick-thought screens: marks the strip while chips
// are hidden at either edge, turns a vertical wheel into sideways scrolling, pages by
// whole chips from the strip's arrows, and keeps the chip that matters in view as the
// host re-renders the chips. The host renders everything and attaches each strip once.
import { pageRow, revealChip, rowOverflow, wheelRow } from '../quickcapture-page/chipStripScroll';

const ROW = '.qn-links-row';
/** Chips open for editing, or a file chip asking for confirmation. */
export const OPENED = ['qn-link-chip-editing', 'qn-file-chip-editing', 'qn-file-chip-confirming'] as const;
const PAGE_ARROW = '[data-qn-row-page]';
const ROW_KEY = 'data-qn-row-key';
const MORE_START = 'data-qn-more-start';
const MORE_END = 'data-qn-more-end';

interface ChipRowState {
  key: string | null;
  seen: WeakSet<Element>;
  count: number;
  opened: number;
  atEnd: boolean;
}

function isOpened(chip: Element): boolean {
  return OPENED.some((name) => chip.classList.contains(name));
}

function rowOf(strip: HTMLElement): HTMLElement | null {
  return strip.querySelector<HTMLElement>(ROW);
}

export class QuickThoughtChipRow {
  private readonly states = new WeakMap<HTMLElement, ChipRowState>();

  /**
   * Gives the strip its scrolling behaviour for the rest of its life: the observers and
   * listeners live with the strip, so there is no detach. A strip already attached, or
   * none, is left as it is.
   */
  attach(strip: HTMLElement | null | undefined): void {
    if (!strip || this.states.has(strip)) return;
    const state: ChipRowState = { key: null, seen: new WeakSet(), count: 0, opened: -1, atEnd: false };
    this.states.set(strip, state);
    new MutationObserver(() => this.changed(strip, state)).observe(strip, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', ROW_KEY],
    });
    new ResizeObserver(() => this.update(strip, state)).observe(strip);
    // Scrolling does not bubble: only the capture phase sees the row's scrolls here.
    strip.addEventListener('scroll', (event) => {
      if (event.target === rowOf(strip)) this.update(strip, state);
    }, true);
    strip.addEventListener('wheel', (event) => this.wheel(event), { passive: false });
    strip.addEventListener('mousedown', (event) => {
      // Keeps the focus where it is (a chip's text field, say) when an arrow is pressed.
      if (arrowOf(event.target)) event.preventDefault();
    });
    strip.addEventListener('click', (event) => {
      const arrow = arrowOf(event.target);
      const row = rowOf(strip);
      if (!arrow || !row) return;
      pageRow(row, [...row.children], Number(arrow.getAttribute('data-qn-row-page')) > 0 ? 1 : -1);
    });
    this.changed(strip, state);
  }

  private changed(strip: HTMLElement, state: ChipRowState): void {
    const row = rowOf(strip);
    const chips = row ? [...row.children] : [];
    const added = chips.filter((chip) => !state.seen.has(chip));
    for (const chip of added) state.seen.add(chip);
    const grew = chips.length > state.count;
    state.count = chips.length;
    const oldOpened = state.opened;
    state.opened = chips.findIndex(isOpened);
    const key = strip.getAttribute(ROW_KEY);
    if (key !== state.key) {
      state.key = key;
      state.atEnd = false;
      if (row) row.scrollLeft = 0;
    } else if (row) {
      const reveal =
        added.findLast(isOpened) ??
        (grew ? added[added.length - 1] : undefined) ??
        (oldOpened >= 0 && state.opened < 0 ? (chips[oldOpened] ?? chips[chips.length - 1]) : undefined);
      if (reveal) revealChip(row, reveal);
      else if (state.atEnd) row.scrollLeft = rowOverflow(row);
    }
    this.update(strip, state);
  }

  private update(strip: HTMLElement, state: ChipRowState): void {
    const row = rowOf(strip);
    const overflow = row ? rowOverflow(row) : 0;
    const position = row?.scrollLeft ?? 0;
    const start = overflow > 1 && position > 1;
    const end = overflow > 1 && position < overflow - 1;
    strip.toggleAttribute(MORE_START, start);
    strip.toggleAttribute(MORE_END, end);
    state.atEnd = start && !end;
  }

  private wheel(event: WheelEvent): void {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>(ROW) : null;
    if (row) wheelRow(row, event);
  }
}

function arrowOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(PAGE_ARROW) : null;
}

export const quickThoughtChipRow = new QuickThoughtChipRow();

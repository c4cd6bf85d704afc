// Header levels of a tool panel: the header is measured on animation frames and the host
// is told whether to render its actions at full width (0), compact (1), or only some of
// them compact beside one more compact-width control (2).
import { safeInvoke, type HostObject } from '../../shell/hostCall';

export const DEFAULT_COMPACT_WIDTH = 28;
export const MIN_SPACER = 8;

export type HeaderLevel = 0 | 1 | 2;

/** What the level decision needs of a header's measurement. */
export interface HeaderSpace {
  available: number;
  compact: number;
  gap: number;
  /** Full widths of the actions in order; undefined for an action never measured. */
  fullWidths: readonly (number | undefined)[];
  overflowHost: boolean;
}

/** The level and visible count that fit `space`; at level 2 at least one action is left out. */
export function headerLevel({ available, compact, gap, fullWidths, overflowHost }: HeaderSpace): { level: HeaderLevel; visibleCount: number } {
  const n = fullWidths.length;
  const gaps = gap * Math.max(0, n - 1);
  const host = overflowHost ? compact + (n > 0 ? gap : 0) : 0;
  const full = fullWidths.reduce<number>((sum, width) => sum + (width ?? compact), 0) + gaps + host;
  const compactTotal = compact * n + gaps + host;
  if (n === 0 || full <= available) return { level: 0, visibleCount: n };
  if (compactTotal <= available) return { level: 1, visibleCount: n };
  return { level: 2, visibleCount: Math.max(0, Math.min(n - 1, Math.floor((available - compact) / (compact + gap)))) };
}

interface HeaderState {
  header: HTMLElement;
  host: HostObject;
  resizeObserver: ResizeObserver;
  mutationObserver: MutationObserver;
  fullWidths: Map<string, number>;
  level: number;
  visibleCount: number;
  frame: number;
}

const px = (value: string) => parseFloat(value) || 0;

function usedWidth(header: HTMLElement, style: CSSStyleDeclaration, gap: number): number {
  let used = px(style.paddingLeft) + px(style.paddingRight) + MIN_SPACER;
  const children = [...header.children];
  for (const child of children) {
    if (child.hasAttribute('data-tph-spacer') || child.hasAttribute('data-tph-extras')) continue;
    const ownContent = child.hasAttribute('data-tph-title') || child.hasAttribute('data-tph-status');
    const childStyle = getComputedStyle(child);
    used += (ownContent ? child.scrollWidth : child.getBoundingClientRect().width) + px(childStyle.marginLeft) + px(childStyle.marginRight);
  }
  return used + gap * Math.max(0, children.length - 1);
}

function measure(state: HeaderState): void {
  state.frame = 0;
  const { header } = state;
  if (!header.isConnected) {
    for (const [key, other] of ToolsPanelHeader.states) if (other === state) ToolsPanelHeader.dispose(key);
    return;
  }
  if (header.clientWidth === 0) return;
  const ids = (header.getAttribute('data-tph-actions') ?? '').split(' ').filter(Boolean);
  if (state.level === 0) {
    for (const action of header.querySelectorAll('[data-tph-action]')) {
      state.fullWidths.set(action.getAttribute('data-tph-action') ?? '', action.getBoundingClientRect().width);
    }
  }
  const style = getComputedStyle(header);
  const gap = px(style.columnGap);
  const sample = header.querySelector('[data-tph-compact]');
  const compact = sample?.getBoundingClientRect().width || DEFAULT_COMPACT_WIDTH;
  const { level, visibleCount } = headerLevel({
    available: header.clientWidth - usedWidth(header, style, gap),
    compact,
    gap,
    fullWidths: ids.map((actionId) => state.fullWidths.get(actionId)),
    overflowHost: header.getAttribute('data-tph-overflow-host') === 'true',
  });
  if (level === state.level && visibleCount === state.visibleCount) return;
  state.level = level;
  state.visibleCount = visibleCount;
  safeInvoke(state.host, 'OnHeaderLayoutChanged', [level, visibleCount]);
}

/** The host's static operations on tool panel headers. */
export class ToolsPanelHeader {
  static readonly states = new Map<string, HeaderState>();

  /** Watches the header's size and subtree and reports its level after the first frame. */
  static observe(headerId: string, host: HostObject): void {
    ToolsPanelHeader.dispose(headerId);
    const header = document.getElementById(headerId);
    if (!header) return;
    const schedule = () => {
      if (state.frame === 0) state.frame = requestAnimationFrame(() => measure(state));
    };
    const state: HeaderState = {
      header,
      host,
      resizeObserver: new ResizeObserver(schedule),
      mutationObserver: new MutationObserver(schedule),
      fullWidths: new Map(),
      level: 0,
      visibleCount: -1,
      frame: 0,
    };
    ToolsPanelHeader.states.set(headerId, state);
    state.resizeObserver.observe(header);
    state.mutationObserver.observe(header, { childList: true, subtree: true, characterData: true });
    schedule();
  }

  static dispose(headerId: string): void {
    const state = ToolsPanelHeader.states.get(headerId);
    if (!state) return;
    state.resizeObserver.disconnect();
    state.mutationObserver.disconnect();
    if (state.frame) cancelAnimationFrame(state.frame);
    state.frame = 0;
    ToolsPanelHeader.states.delete(headerId);
  }
}

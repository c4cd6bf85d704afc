// CSS counter settings for ordered list items that carry a start number: the engine's list
// styles count items with "list-counter" and "list-0" to "list-9" by nesting level, so an
// item that starts at S sets its level's counter to S and the deeper levels' to 0.
import type { EngineInstance } from '../core/editor/state';

const INDENT_CLASS = /(?:^|\s)ql-indent-(\d)/;

/** The "counter-set" value of an item at nesting `depth` that starts at `start`. */
export function listStartCounterValue(depth: number, start: number): string {
  const parts = depth === 0 ? [`list-counter ${start}`, `list-0 ${start}`] : [`list-${depth} ${start}`];
  for (let deeper = depth + 1; deeper <= 9; deeper++) parts.push(`list-${deeper} 0`);
  return parts.join(' ');
}

function startNumberOf(element: HTMLElement): number | null {
  if (element.tagName !== 'LI' || element.getAttribute('data-list') !== 'ordered') return null;
  const raw = element.getAttribute('data-list-start');
  if (raw === null || !/^\s*[+-]?\d+\s*$/.test(raw)) return null;
  const start = Number.parseInt(raw, 10);
  return start > 0 ? start : null;
}

/**
 * Writes or clears the counter settings of every item under the instance's root that has
 * a start number or an inline counter setting; answers whether any item has a start number.
 */
export function syncListStartCounters(instance: EngineInstance): boolean {
  let found = false;
  const candidates = instance.root.querySelectorAll<HTMLElement>('[data-list-start], [style*="counter-set"]');
  for (const element of candidates) {
    const start = startNumberOf(element);
    if (start === null) {
      if (element.style.getPropertyValue('counter-set') !== '') element.style.removeProperty('counter-set');
      continue;
    }
    found = true;
    const depth = Number(INDENT_CLASS.exec(element.className)?.[1] ?? 0);
    const value = listStartCounterValue(depth, start);
    if (element.style.getPropertyValue('counter-set') !== value) element.style.setProperty('counter-set', value);
  }
  return found;
}

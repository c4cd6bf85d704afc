/*
 * Checks which real style and class mutations slideEndOnly accepts as moving nothing: each case
 * changes a fresh element under an observer and passes the queued records to the predicate.
 */
import { describe, expect, test } from 'vitest';
import { slideEndOnly } from './slideMotion';

/** The records of `change` on a fresh element styled `style`, with their old values. */
function recordsOf(style: string, change: (el: HTMLElement) => void): MutationRecord[] {
  const el = document.createElement('div');
  el.setAttribute('style', style);
  document.body.append(el);
  const watch = new MutationObserver(() => undefined);
  watch.observe(el, { attributes: true, attributeOldValue: true });
  try {
    change(el);
    // Observer callbacks wait for a microtask, so the records are taken synchronously, before
    // disconnect would discard them.
    return watch.takeRecords();
  } finally {
    watch.disconnect();
    el.remove();
  }
}

describe('a style change that moves no box', () => {
  const SLIDING = 'transition: transform 200ms ease;';
  test.each<[string, string, Record<string, string>, boolean]>([
    ['a slide ends on no transform', SLIDING, { transition: '' }, true],
    ['a slide ends on a neutral translation', `${SLIDING} transform: translateY(0px);`, { transition: '' }, true],
    ['a neutral translation is cleared', 'height: 30px; transform: translate(0px, 0px);', { transform: '' }, true],
    ['a transform is set', 'height: 30px;', { transform: 'translateY(60px)' }, false],
    ['a transform is cleared', 'transform: translateY(60px);', { transform: '' }, false],
    ['a height changes as a slide ends', `height: 30px; ${SLIDING}`, { height: '90px', transition: '' }, false],
  ])('%s', (_case, style, writes, expected) => {
    const records = recordsOf(style, (el) => {
      for (const [name, value] of Object.entries(writes)) el.style.setProperty(name, value);
    });
    // An empty list would satisfy every, so a case must have produced a record.
    expect(records.length).toBeGreaterThan(0);
    // Each old value is compared with the element's final style. In the height case the first
    // record sets 30px against 90px and fails, while the second already holds 90px and passes, so
    // every gives false.
    expect(records.every(slideEndOnly)).toBe(expected);
  });

  test('a class change may move one', () => {
    const records = recordsOf('', (el) => el.classList.add('wide'));
    expect(records.some(slideEndOnly)).toBe(false);
  });
});

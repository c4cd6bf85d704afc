// The instance root lookup, with ids that a selector must escape or cannot carry.
import { afterEach, expect, test } from 'vitest';
import { mount, removeMounted } from '../../web/dom/testPage';
import { findRoot } from './cardDrag';

const ATTR = 'data-collection-instance';

afterEach(() => removeMounted());

/** Elements carrying the given values in document order; each gets its index as `id`. */
function rootsWith(values: readonly string[]): HTMLElement[] {
  const host = mount('');
  return values.map((value, i) => {
    const el = document.createElement('div');
    el.id = `r${String(i)}`;
    el.setAttribute(ATTR, value);
    host.append(el);
    return el;
  });
}

test.each([
  ['a plain id', 'cards'],
  ['an id with quotes and a backslash', 'a"b\'c\\d'],
  ['an id that starts with a digit and holds spaces and brackets', '1 x] [y'],
  ['an id with a NUL', 'a\0b'],
  ['an id with a lone surrogate', 'a\uD800b'],
  ['an id with an emoji', 'box 😀'],
  ['an empty id', ''],
])('%s finds the first element of the document with exactly that value', (_name, id) => {
  // Look-alikes first: the value the engine would read for a NUL or a surrogate, and prefixes.
  const decoys = ['a\uFFFDb', 'a\uFFFDb'.slice(0, 1), `${id}x`, `x${id}`];
  const roots = rootsWith([...decoys, id, id]);
  expect(findRoot(ATTR, id)).toBe(roots[decoys.length]);
  removeMounted();
  // Alone, with nothing the engine's reading of the selector could match instead.
  const [alone] = rootsWith([id]);
  expect(findRoot(ATTR, id)).toBe(alone);
});

test('an id no element carries finds nothing', () => {
  rootsWith(['cards', 'a\uFFFDb']);
  expect(findRoot(ATTR, 'a\0b')).toBeNull();
  expect(findRoot(ATTR, 'other')).toBeNull();
});

/*
 * Checks the pure steps behind a drop: turning one set of drop facts into the two host payloads,
 * rounding a card height, and building the order of dragged sections. No pointer is involved, and
 * the payload tests read the shared `facts` without changing it. Only the section order needs
 * elements, and these are never attached to the document, since their id attribute carries what
 * the expected order is made of.
 */
import { describe, expect, test } from 'vitest';
import { collectionDropPayload } from './collectionDragDrop';
import { orderFor } from './collectionSectionDrag';
import { galleryDropPayload } from './galleryDragDrop';
import { roundHalfUp, type CardDropFacts } from './reorder';

const facts: CardDropFacts = {
  draggedId: 'c2',
  sourceSection: 'todo',
  sourceSectionKind: 'status',
  destSection: 'done',
  destSectionKind: 'status',
  newIndex: 1,
  orderedIds: ['c5', 'c2', ''],
  cardHeightPx: 121,
};

describe('drop payloads', () => {
  test('the collection payload keeps its keys in the reported order', () => {
    const payload = collectionDropPayload(facts);
    // Comparing the key list as an array makes the order count, which `toEqual` on two objects
    // would ignore.
    expect(Object.keys(payload)).toEqual([
      'draggedId',
      'sourceSectionKey',
      'sourceSectionKind',
      'destSectionKey',
      'destSectionKind',
      'newIndex',
      'orderedIds',
      'cardHeightPx',
    ]);
    // The empty id must come through unfiltered, or later positions would shift.
    expect(payload).toMatchObject({ sourceSectionKey: 'todo', destSectionKey: 'done', orderedIds: ['c5', 'c2', ''] });
  });

  test('the gallery payload names its sections by id', () => {
    expect(Object.keys(galleryDropPayload(facts))).toEqual([
      'draggedId',
      'sourceSectionId',
      'sourceSectionKind',
      'destSectionId',
      'destSectionKind',
      'newIndex',
      'orderedIds',
      'cardHeightPx',
    ]);
  });

  test.each([
    [120.5, 121],
    [120.49, 120],
    [119.5, 120],
    [0, 0],
    [87.99999, 88],
  ])('a height of %s px is reported as %s', (height, expected) => {
    expect(roundHalfUp(height)).toBe(expected);
  });
});

describe('section order', () => {
  const section = (id: string) => {
    const el = document.createElement('section');
    el.setAttribute('data-collection-section-thought-id', id);
    return el;
  };
  const [a, b, c] = [section('A'), section('B'), section('C')];

  test.each<[string, Element | null, string[]]>([
    ['at the end', null, ['B', 'C', 'A']],
    ['before the first other', b, ['A', 'B', 'C']],
    ['before the second other', c, ['B', 'A', 'C']],
  ])('the dragged section %s', (_name, before, expected) => {
    // The list passed in leaves the dragged section out; a null `before` appends it, giving B, C,
    // A.
    expect(orderFor([b, c], a, before)).toEqual(expected);
  });
});

/*
 * Pins down which fields of a visual record make up its cache key, and where a lookup finds the
 * record of a thought. The tests start from one complete sample record and override just the
 * fields under test, so a changed key can be traced to that override.
 */
import { expect, test } from 'vitest';
import { dtoKeyOf, type NodeVisualDTO, visualRecordOf } from './nodeVisual';

/**
 * `over` is spread last so that it wins over the defaults. Each call builds a new object, so a
 * test may change its record without affecting another.
 */
const record = (over: Partial<NodeVisualDTO> = {}): NodeVisualDTO => ({
  id: 'a'.repeat(36),
  name: 'Plans',
  fullName: 'Plans for the year',
  label: 'work',
  kind: 1,
  foreColorCss: 'rgb(0, 0, 0)',
  backColorCss: '#fff',
  forgotten: false,
  italic: true,
  iconUrl: null,
  attachmentCount: 2,
  hasExternalAttachment: false,
  ...over,
});

test('the key joins the visual fields in order, with null icon as empty text', () => {
  // The null icon leaves nothing between its two separators, hence `true||2`.
  expect(dtoKeyOf(record())).toBe('Plans|1|rgb(0, 0, 0)|#fff|false|true||2|false');
  expect(dtoKeyOf(record({ iconUrl: 'i.png', kind: 2.5 }))).toBe('Plans|2.5|rgb(0, 0, 0)|#fff|false|true|i.png|2|false');
});

test.each([
  ['id', { id: 'b'.repeat(36) }, false],
  ['fullName', { fullName: 'Other' }, false],
  ['label', { label: 'home' }, false],
  ['name', { name: 'Plan' }, true],
  ['kind', { kind: 4 }, true],
  ['foreColorCss', { foreColorCss: 'red' }, true],
  ['backColorCss', { backColorCss: 'red' }, true],
  ['forgotten', { forgotten: true }, true],
  ['italic', { italic: false }, true],
  ['iconUrl', { iconUrl: 'x.png' }, true],
  ['attachmentCount', { attachmentCount: 3 }, true],
  ['hasExternalAttachment', { hasExternalAttachment: true }, true],
])('changing only %s changes the key: %s', (_field, change, changes) => {
  // Both keys come from fresh records that differ in one field; the `false` rows are the fields
  // left out of the key.
  expect(dtoKeyOf(record(change)) !== dtoKeyOf(record())).toBe(changes);
});

test('a record changed in place keys differently at once', () => {
  const r = record();
  const before = dtoKeyOf(r);
  // A key remembered per record object would still equal `before` here.
  r.iconUrl = 'new.png';
  expect(dtoKeyOf(r)).not.toBe(before);
});

test('lookup prefers the visual map, then the node, then nothing', () => {
  const pushed = record({ name: 'pushed' });
  const own = record({ name: 'own' });
  const map = new Map([[pushed.id, pushed]]);
  // `toBe` compares identity, which matters because both records carry the same id.
  expect(visualRecordOf(pushed.id, map, { dto: own })).toBe(pushed);
  expect(visualRecordOf('other', map, { dto: own })).toBe(own);
  expect(visualRecordOf('other', map, { dto: null })).toBeNull();
  expect(visualRecordOf('other', map)).toBeNull();
});

import { expect, test } from 'vitest';
import { sceneNodeCreate } from '../model/sceneNodeStore';
import { motionOf, nodeMotionOf } from './index';
import { useFakeMotionClock } from './motionClock.fixture';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const MEASURE_CACHE_MAX = 1_024;

useFakeMotionClock();

// The cache is page-wide and never cleared, so this file is its only writer.
test('keys per thought; the 1025th new key evicts the first stored, a re-stored key keeps its place', () => {
  const a = nodeMotionOf(sceneNodeCreate('a'));
  const b = nodeMotionOf(sceneNodeCreate('b'));
  a.setCachedMeasure('k', 10, 20, 14);
  expect(a.getCachedMeasure('k')).toEqual({ w: 10, h: 20, lineHeight: 14 });
  expect(b.getCachedMeasure('k')).toBeUndefined();

  b.setCachedMeasure('first-re-stored', 1, 1, 1);
  for (let i = 2; i < MEASURE_CACHE_MAX; i++) b.setCachedMeasure(`k${i}`, i, i, i);
  a.setCachedMeasure('k', 11, 21, 15);
  b.setCachedMeasure('first-re-stored', 2, 2, 2);
  // Full: 1024 entries, "a|k" first in insertion order.
  b.setCachedMeasure('new', 0, 0, 0);
  expect(a.getCachedMeasure('k')).toBeUndefined();
  expect(b.getCachedMeasure('first-re-stored')).toEqual({ w: 2, h: 2, lineHeight: 2 });
  expect(b.getCachedMeasure('new')).toBeDefined();

  b.setCachedMeasure('newer', 0, 0, 0);
  expect(b.getCachedMeasure('first-re-stored')).toBeUndefined();
  expect(b.getCachedMeasure('k2')).toBeDefined();
});

test.each([
  ['a 40-character row id gives the thought id inside it', `tht-${'1'.repeat(36)}`, '1'.repeat(36)],
  ['a shorter row id is taken whole', 'tht-short', 'tht-short'],
  ['no id gives the empty prefix', '', ''],
])('element motions key by their row: %s', (_, id, guid) => {
  const row = document.body.appendChild(document.createElement('div'));
  row.id = id;
  const motion = motionOf(row);
  expect(motion.measureGuid).toBe(guid);
  motion.setCachedMeasure('size', 5, 6, 7);
  expect(nodeMotionOf(sceneNodeCreate(guid)).getCachedMeasure('size')).toEqual({ w: 5, h: 6, lineHeight: 7 });
});

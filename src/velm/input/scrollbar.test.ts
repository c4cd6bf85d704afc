import { describe, expect, test } from 'vitest';
import { Rect } from '../../web/geometry';
import { Scrollbar, ScrollState } from './scrollbar';

const field = document.createElement('div');
const zoneRect = new Rect(0, 0, 1000, 400);

/** A horizontal bar whose track (inset 9 px at each end) is `track` px long. */
function horizontal(track: number, total: number, displayed: number, start = 0): Scrollbar {
  return new Scrollbar(field, 'child', zoneRect, new Rect(100, 500, track + 18, 18), total, displayed, start);
}

const along = (bar: Scrollbar): number[] => [bar.thumbRect.x - bar.visRect.x, bar.thumbRect.right() - bar.visRect.x];

describe('scrollbar geometry', () => {
  test('the track is the strip inset by half a bar along it and a quarter across', () => {
    const bar = horizontal(200, 10, 4);
    expect(bar.isHorizontal).toBe(true);
    expect([bar.visRect.x, bar.visRect.y, bar.visRect.width, bar.visRect.height]).toEqual([109, 504.5, 200, 9]);
    const vertical = new Scrollbar(field, 'sibling', zoneRect, new Rect(982, 22, 18, 390), 40, 13, 0);
    expect(vertical.isHorizontal).toBe(false);
    expect([vertical.visRect.x, vertical.visRect.y, vertical.visRect.width, vertical.visRect.height]).toEqual([
      986.5, 31, 9, 372,
    ]);
    expect([vertical.thumbRect.x, vertical.thumbRect.width]).toEqual([986.5, 9]);
  });

  test.each([
    ['10 units, 4 shown, at 0', 10, 4, 0, 20, [0, 80]],
    ['10 units, 4 shown, at 6', 10, 4, 6, 20, [120, 200]],
    ['100 units, 4 shown, at 0', 100, 4, 0, 182 / 96, [0, 18]],
    ['100 units, 4 shown, at the last start', 100, 4, 96, 182 / 96, [182, 200]],
  ])('a 200 px track, %s: a unit is %d px and the thumb spans %j', (_case, total, displayed, start, perUnit, span) => {
    const bar = horizontal(200, total, displayed, start);
    expect(bar.getDistPerUnit()).toBeCloseTo(perUnit, 9);
    along(bar).forEach((v, i) => expect(v).toBeCloseTo(span[i] ?? NaN, 9));
  });

  test('an update takes the new strip and counts, remembers the applied start and clamps it', () => {
    const bar = horizontal(200, 10, 4, 6);
    bar.update(new Rect(0, 700, 418, 18), 8, 4, new Rect(0, 300, 1000, 400));
    expect([bar.updateStartAt, bar.startAt]).toEqual([6, 4]);
    expect([bar.visRect.x, bar.visRect.y, bar.zoneRect.y]).toEqual([9, 704.5, 300]);
    expect(along(bar)).toEqual([200, 400]);
    bar.update(new Rect(0, 700, 418, 18), 3, 4, zoneRect);
    expect(bar.startAt).toBe(0);
  });

  test('the constructor keeps the start it is given as the applied start', () => {
    const bar = horizontal(200, 10, 4, 3);
    expect([bar.startAt, bar.updateStartAt, bar.pagingDirection, bar.lastMsSinceEpoch]).toEqual([3, 3, 1, 0]);
  });
});

describe('scroll states by zone', () => {
  test('every zone has one, and a reset gives each a fresh record', () => {
    const before = Scrollbar.stateByZone.get('child') as ScrollState;
    expect([...Scrollbar.stateByZone.keys()]).toEqual(['parent', 'child', 'sibling', 'jump']);
    before.isHovered = true;
    before.wheelAccum = 40;
    Scrollbar.resetZoneStates();
    const after = Scrollbar.stateByZone.get('child');
    expect(after).not.toBe(before);
    expect(after).toEqual(new ScrollState());
    expect(before.wheelAccum).toBe(40);
  });
});

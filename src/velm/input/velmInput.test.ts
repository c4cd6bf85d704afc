import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Point } from '../../web/geometry';
import { addFieldNodeCollider, beginColliderPass } from './hitRegistry';
import { CLICK_DISTANCE_PX, VelmInput, type VelmInputHost } from './velmInput';

let field: HTMLElement;
let activate: ReturnType<typeof vi.fn<(thtId: string) => Promise<void>>>;
let input: VelmInput;

/** The field's origin lies at client (100, 50). */
const ORIGIN = new Point(100, 50);

function press(type: 'pointerdown' | 'pointerup', fieldX: number, fieldY: number, init: PointerEventInit = {}): void {
  field.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      isPrimary: true,
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      clientX: ORIGIN.x + fieldX,
      clientY: ORIGIN.y + fieldY,
      ...init,
    }),
  );
}

beforeEach(() => {
  field = document.createElement('div');
  document.body.append(field);
  activate = vi.fn<(thtId: string) => Promise<void>>(() => Promise.resolve());
  const host: VelmInputHost = {
    lastPointerClientPoint: null,
    lastPointerType: '',
    field,
    getFieldPointFromPoint: (p) => new Point(p.x - ORIGIN.x, p.y - ORIGIN.y),
    activateThought: activate,
  };
  input = new VelmInput(host);
  input.attach();
  // Two thoughts side by side as the last painted frame registered them; "still" cannot be hit.
  beginColliderPass();
  addFieldNodeCollider({ thtId: 'a', isCur: true, hitEnabled: true, body: { x: 0, y: 0, w: 100, h: 20 }, icon: null });
  addFieldNodeCollider({ thtId: 'b', isCur: true, hitEnabled: true, body: { x: 100, y: 0, w: 100, h: 20 }, icon: null });
  addFieldNodeCollider({ thtId: 'still', isCur: true, hitEnabled: false, body: { x: 0, y: 40, w: 100, h: 20 }, icon: null });
});

afterEach(() => {
  input.detach();
  beginColliderPass();
  field.remove();
});

describe('a click on a thought', () => {
  test.each<[string, number, number, number, PointerEventInit, string | null]>([
    ['released where pressed', 10, 10, 0, {}, 'a'],
    [`released ${CLICK_DISTANCE_PX} px away`, 10, 10, CLICK_DISTANCE_PX, {}, 'a'],
    [`released just over ${CLICK_DISTANCE_PX} px away`, 10, 10, CLICK_DISTANCE_PX + 0.5, {}, null],
    ['released over another thought', 96, 10, 6, {}, null],
    ['with the secondary button', 10, 10, 0, { button: 2 }, null],
    ['by a second finger', 10, 10, 0, { isPrimary: false }, null],
    ['on a thought that cannot be hit', 10, 50, 0, {}, null],
    ['on the open field', 10, 30, 0, {}, null],
  ])('%s activates %s', (_, x, y, moveBy, init, expected) => {
    press('pointerdown', x, y, init);
    press('pointerup', x + moveBy, y, init);
    expect(activate.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });

  test('a cancelled press, or one whose release comes from another pointer, activates nothing', () => {
    press('pointerdown', 10, 10);
    field.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, pointerId: 1 }));
    press('pointerup', 10, 10);
    press('pointerdown', 10, 10);
    press('pointerup', 10, 10, { pointerId: 2 });
    expect(activate).not.toHaveBeenCalled();
  });

  test('after detach the field has no listener left', () => {
    input.detach();
    press('pointerdown', 10, 10);
    press('pointerup', 10, 10);
    expect(activate).not.toHaveBeenCalled();
  });
});

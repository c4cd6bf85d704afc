// The field hit registry: what the last painted frame put where on the field.
// The painter empties and refills it within one synchronous paint, so input,
// which runs between frames, always sees one whole frame's colliders; while
// the view is idle they stay those of the last painted frame.

/** A rectangle in field coordinates (CSS pixels from the field's top-left corner). */
export interface FieldRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One thought painted this frame, including one painted fully transparent. */
export interface FieldNodeCollider {
  thtId: string;
  /** The scene node is in phase "cur". */
  isCur: boolean;
  /** The scene node's hittable flag. */
  hitEnabled: boolean;
  /** The node's visual rectangle this frame. */
  body: FieldRect;
  /** Its icon as painted; null without an icon or when painted fully transparent. */
  icon: FieldRect | null;
}

/** One indicator chip painted under a hittable thought this frame. */
export interface FieldIndicatorCollider {
  thtId: string;
  indicatorId: string;
  /** The indicator's type as the host sent it ("note", "tag", …), or null. */
  indicatorType: string | null;
  rect: FieldRect;
  /** Painted above every thought body (the hover node's enlarged chips). */
  aboveBodies: boolean;
}

// Kept in paint order: a later entry lies above an earlier one, so every query
// scans from the end.
const nodeColliders: FieldNodeCollider[] = [];
const indicatorColliders: FieldIndicatorCollider[] = [];

/**
 * Whether (x, y) lies in the rectangle widened to whole pixels, edges included:
 * floor(x0) ≤ x ≤ ceil(x0 + w), and the same for y.
 */
function containsWidened(r: FieldRect, x: number, y: number): boolean {
  return (
    x >= Math.floor(r.x) && x <= Math.ceil(r.x + r.w) && y >= Math.floor(r.y) && y <= Math.ceil(r.y + r.h)
  );
}

/** Empties both lists; the painter calls it at the start of each painted frame's thought pass. */
export function beginColliderPass(): void {
  nodeColliders.length = 0;
  indicatorColliders.length = 0;
}

/** Appends a thought's collider, above every one registered before it this frame. */
export function addFieldNodeCollider(collider: FieldNodeCollider): void {
  nodeColliders.push(collider);
}

/** Appends a chip's collider, above every chip registered before it this frame. */
export function addFieldIndicatorCollider(collider: FieldIndicatorCollider): void {
  indicatorColliders.push(collider);
}

/** The topmost hittable, current thought whose body contains the field point, or null. */
export function hitTestFieldBody(x: number, y: number): string | null {
  for (let i = nodeColliders.length - 1; i >= 0; i--) {
    const c = nodeColliders[i]!;
    if (c.hitEnabled && c.isCur && containsWidened(c.body, x, y)) return c.thtId;
  }
  return null;
}

/** The topmost hittable thought whose icon contains the field point, or null. */
export function hitTestFieldIcon(x: number, y: number): string | null {
  for (let i = nodeColliders.length - 1; i >= 0; i--) {
    const c = nodeColliders[i]!;
    if (c.hitEnabled && c.icon && containsWidened(c.icon, x, y)) return c.thtId;
  }
  return null;
}

/**
 * The topmost chip containing the field point that lies above bodies, or that
 * no current thought body covers there, or whose own thought's body covers
 * it; null otherwise. A resting chip under another thought's body is not hit.
 */
export function hitTestFieldIndicator(x: number, y: number): FieldIndicatorCollider | null {
  const coveringThtId = hitTestFieldBody(x, y);
  for (let i = indicatorColliders.length - 1; i >= 0; i--) {
    const c = indicatorColliders[i]!;
    if (!containsWidened(c.rect, x, y)) continue;
    if (c.aboveBodies || coveringThtId === null || coveringThtId === c.thtId) return c;
  }
  return null;
}

/**
 * The icon rectangle of the thought's topmost current collider that has an
 * icon, hittable or not; null when there is none. The rectangle is the
 * painter's object: read it, don't keep or change it.
 */
export function fieldIconRectOf(thtId: string): FieldRect | null {
  for (let i = nodeColliders.length - 1; i >= 0; i--) {
    const c = nodeColliders[i]!;
    if (c.thtId === thtId && c.isCur && c.icon) return c.icon;
  }
  return null;
}

/** The lowest bottom edge (largest y + h) of the thought's chips this frame, or null when it has none. */
export function fieldIndicatorBottomOf(thtId: string): number | null {
  let bottom: number | null = null;
  for (const c of indicatorColliders) {
    if (c.thtId !== thtId) continue;
    const b = c.rect.y + c.rect.h;
    if (bottom === null || b > bottom) bottom = b;
  }
  return bottom;
}

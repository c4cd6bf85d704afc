// What lies under a field point for hover detection, one hit test each: gates of
// field thoughts and of list rows, thought controls, list rows, icons, chips
// and bodies, plus the link test and the accessory-panel tests. `Hover` runs
// them in priority order; pointer input asks them directly through `Hover`.
import { DomUtils } from '../../web/domUtils';
import { type Point, Rect } from '../../web/geometry';
import { ListRep, thoughtIdOfElementId } from '../accessory';
import {
  CONTROL_SIZE,
  GATE_SIZE,
  graph,
  LayoutType,
  Relation,
  type SceneNode,
  settings,
  ThoughtControl,
  ThoughtHorizontalAlignment,
  VelmObjectType,
} from '../model';
import { nodeMotionOf } from '../motion';
import { hitTestFieldBody, hitTestFieldIcon, hitTestFieldIndicator } from './hitRegistry';
import type { GateChildSide, HoverHit, HoverHost, HoverView } from './hoverTypes';

/** Side of a gate's square hit area: 5 × `GATE_SIZE`, whatever the row height. */
const GATE_HIT_SIDE = 5 * GATE_SIZE;
/** A chevron's hit square is this many row heights wide. */
const CHEVRON_HIT_ROWS = 1.2;
/** The drawn gate radius is rowHeight / this × `GATE_SIZE`. */
const GATE_RADIUS_ROW = 28;

/** Checked in this order by `isPointInAccessoryPanel`. */
const ACCESSORY_PANELS = ['.selected-thoughts-panel', '.pinned-thoughts-list-container', '.past-thoughts-list-container'];
/** An element in or under one of these classes belongs to an accessory list. */
const ACCESSORY_LIST_CLASSES = [
  'pinned-thoughts-list',
  'past-thoughts-list',
  'selected-thoughts-list',
  'pinned-thoughts-list-container',
  'past-thoughts-list-container',
  'selected-thoughts-panel',
];
const ACCESSORY_LIST_SELECTOR = ACCESSORY_LIST_CLASSES.map((c) => `.${c}`).join(',');
const SELECTED_PANEL = '.selected-thoughts-panel';
const FIELD_GATE_ORDER = [Relation.Child, Relation.Parent, Relation.Jump] as const;
const MIND_MAP_ROOT_CHILD_SIDES: readonly GateChildSide[] = ['left', 'right'];
const FORCE_CONTROLS = [ThoughtControl.Expand, ThoughtControl.Collapse, ThoughtControl.Anchor] as const;
const CHEVRON_ONLY = [ThoughtControl.Chevron] as const;

/** What the hit tests read of `Hover`, and the two fields they may write. */
export interface HitTestContext {
  readonly host: HoverHost;
  readonly view: HoverView;
  hoveredGateChildSide: GateChildSide | null;
  lastListRepHit: ListRep | null;
}

/** The square hit area of a gate: side 5 × `GATE_SIZE` (17.5 px) centred on the gate point. */
export function gateHitRect(gatePt: Point): Rect {
  const half = GATE_HIT_SIDE / 2;
  return new Rect(gatePt.x - half, gatePt.y - half, GATE_HIT_SIDE, GATE_HIT_SIDE);
}

/**
 * Whether the point hits a field gate: inside its square, and when a field
 * icon lies under the point also within the drawn gate circle, so that over
 * an icon the rest of the square goes to the icon.
 */
export function isOverFieldGate(
  gatePt: Point,
  gateRect: Rect,
  point: Point,
  isOverIcon: boolean,
  rowHeight: number,
): boolean {
  if (!gateRect.contains(point)) return false;
  if (!isOverIcon) return true;
  const radius = (rowHeight / GATE_RADIUS_ROW) * GATE_SIZE;
  const dx = point.x - gatePt.x;
  const dy = point.y - gatePt.y;
  return dx * dx + dy * dy <= radius * radius;
}

/**
 * Whether the client point lies in the first shown accessory panel (the
 * selected panel, then the pinned and past list containers), edges included.
 * A panel that is missing, not displayed, hidden, without pointer events or
 * without area is skipped.
 */
export function isPointInAccessoryPanel(clientPoint: Point): boolean {
  for (const selector of ACCESSORY_PANELS) {
    const el = document.querySelector(selector);
    if (!el) continue;
    const style = getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
    const box = el.getBoundingClientRect();
    if (!(box.width > 0) || !(box.height > 0)) continue;
    return (
      clientPoint.x >= box.left && clientPoint.x <= box.right && clientPoint.y >= box.top && clientPoint.y <= box.bottom
    );
  }
  return false;
}

/** Whether the element, or one of its ancestors, belongs to an accessory list or panel. */
export function isInAccessoryList(el: Element | null | undefined): boolean {
  return !!el && el.closest(ACCESSORY_LIST_SELECTOR) !== null;
}

function gateHitType(): VelmObjectType {
  return settings.isReadOnly ? VelmObjectType.Thought : VelmObjectType.ThoughtGate;
}

/**
 * Gates of field thoughts, in map order; nothing over the accessory panel or
 * for a finger. Thoughts not fully opaque, not hittable or dimmed by a link
 * selection are skipped. Sets `hoveredGateChildSide` for the mind-map root's
 * child gates and clears it on any other visited node.
 */
export function findFieldGateAt(
  cx: HitTestContext,
  point: Point,
  pointerType: string,
  overAccessoryPanel: boolean,
): HoverHit | null {
  if (overAccessoryPanel || pointerType === 'touch') return null;
  const { host, view } = cx;
  const isOverIcon = hitTestFieldIcon(point.x, point.y) !== null;
  const rowHeight = view.rowHeight;
  const geometry = host.gateGeometry;
  const mindMap = graph.layout === LayoutType.Mindmap;
  const rootId = graph.root?.id;
  const type = gateHitType();
  const hits = (node: SceneNode, relation: Relation, side: GateChildSide | null): boolean => {
    const gatePt = geometry.getGateLocationFromRep(node, relation, side);
    return isOverFieldGate(gatePt, gateHitRect(gatePt), point, isOverIcon, rowHeight);
  };
  const half = GATE_HIT_SIDE / 2;
  for (const node of view.thtReps.values()) {
    if (!node.hittable || nodeMotionOf(node).opacity < 1) continue;
    // Every gate lies on the thought's edges, so a point farther out than half a square misses them all.
    const r = host.repRect(node);
    if (point.x < r.x - half || point.x > r.x + r.width + half || point.y < r.y - half || point.y > r.y + r.height + half) {
      if (!mindMap || node.thtId !== rootId) cx.hoveredGateChildSide = null;
      continue;
    }
    if (host.isThoughtDimmedByLinkSelection(node.thtId)) continue;
    if (mindMap && node.thtId === rootId) {
      for (const side of MIND_MAP_ROOT_CHILD_SIDES) {
        if (!hits(node, Relation.Child, side)) continue;
        cx.hoveredGateChildSide = side;
        return [node.thtId, type, Relation.Child];
      }
      for (const relation of [Relation.Parent, Relation.Jump]) {
        if (!hits(node, relation, null)) continue;
        cx.hoveredGateChildSide = null;
        return [node.thtId, type, relation];
      }
      continue;
    }
    cx.hoveredGateChildSide = null;
    for (const relation of fieldGatesOf(node, mindMap)) {
      if (hits(node, relation, null)) return [node.thtId, type, relation];
    }
  }
  return null;
}

/** In the mind map a thought other than the active one has only its Child gate, and none when centred. */
function fieldGatesOf(node: SceneNode, mindMap: boolean): readonly Relation[] {
  if (!mindMap || node.thtId === graph.activeId) return FIELD_GATE_ORDER;
  return node.alignment === ThoughtHorizontalAlignment.Center ? [] : [Relation.Child];
}

/**
 * Gates of list rows (pinned, past, then selected), on the rows' element
 * rectangles; nothing for a finger. A pinned or past row's gate that lies
 * under the selected panel or outside its list horizontally is skipped; the
 * selected panel's rows take part only while it takes pointer events. Sets
 * `lastListRepHit` on a hit.
 */
export function findListGateAt(cx: HitTestContext, point: Point, pointerType: string): HoverHit | null {
  if (pointerType === 'touch') return null;
  const { host, view } = cx;
  const reps = view.getAllListReps();
  if (reps.length === 0) return null;
  const field = host.field;
  const fieldBox = field?.getBoundingClientRect();
  const originX = fieldBox?.left ?? 0;
  const originY = fieldBox?.top ?? 0;
  const panel = document.querySelector(SELECTED_PANEL);
  const panelTakesPart = !panel || getComputedStyle(panel).pointerEvents !== 'none';
  const panelBox = panel && panelTakesPart ? panel.getBoundingClientRect() : null;
  const half = GATE_HIT_SIDE / 2;
  const type = gateHitType();
  for (const rep of reps) {
    if (panel && panel.contains(rep.thtEl) && !panelTakesPart) continue;
    const rect = DomUtils.getRect(rep.thtEl, field);
    // Every gate lies on the row's edges, so a point farther out than half a square misses them all.
    if (point.x < rect.x - half || point.x > rect.right() + half) continue;
    if (point.y < rect.y - half || point.y > rect.bottom() + half) continue;
    const listEl = host.findAncestor(rep.thtEl, 'pinned-thoughts-list') ?? host.findAncestor(rep.thtEl, 'past-thoughts-list');
    for (const relation of FIELD_GATE_ORDER) {
      const gatePt = host.gateGeometry.getGateLocationFromRectAndRep(rect, rep, relation, false);
      if (!gateHitRect(gatePt).contains(point)) continue;
      if (listEl) {
        const clientX = gatePt.x + originX;
        const clientY = gatePt.y + originY;
        if (
          panelBox &&
          clientX >= panelBox.left &&
          clientX <= panelBox.right &&
          clientY >= panelBox.top &&
          clientY <= panelBox.bottom
        ) {
          continue;
        }
        const listBox = listEl.getBoundingClientRect();
        if (clientX < listBox.left || clientX > listBox.right) continue;
      }
      cx.lastListRepHit = rep;
      return [rep.id, type, relation];
    }
  }
  return null;
}

/**
 * Thought controls in the force (Expand, Collapse, Anchor), outline and
 * mind-map (Chevron, not on the active thought) layouts; nothing over the
 * accessory panel.
 */
export function findControlAt(cx: HitTestContext, point: Point, overAccessoryPanel: boolean): HoverHit | null {
  const layout = graph.layout;
  if (overAccessoryPanel) return null;
  const force = layout === LayoutType.Force;
  if (!force && layout !== LayoutType.Outline && layout !== LayoutType.Mindmap) return null;
  const controls = force ? FORCE_CONTROLS : CHEVRON_ONLY;
  const activeId = graph.activeId;
  const chevronSide = CHEVRON_HIT_ROWS * cx.view.rowHeight;
  for (const node of cx.view.thtReps.values()) {
    if (!force && node.thtId === activeId) continue;
    for (const control of controls) {
      const c = cx.host.gateGeometry.getControlLocation(node, control);
      const half = (control === ThoughtControl.Chevron ? chevronSide : CONTROL_SIZE) / 2;
      if (point.x >= c.x - half && point.x <= c.x + half && point.y >= c.y - half && point.y <= c.y + half) {
        return [node.thtId, VelmObjectType.ThoughtControl, control];
      }
    }
  }
  return null;
}

/**
 * The first thought element ("tht-" id) of an accessory list in the element
 * stack. `lastListRepHit` becomes that thought's rep nearest to the point
 * when the nearest is a list row.
 */
export function findListThoughtRowAt(
  cx: HitTestContext,
  point: Point,
  allElementsAtPoint: readonly Element[],
): HoverHit | null {
  for (const el of allElementsAtPoint) {
    if (!el.id.startsWith('tht-') || !isInAccessoryList(el)) continue;
    const thtId = thoughtIdOfElementId(el.id);
    const nearest = cx.host.getRepForThoughtIdNearestToPoint(thtId, point);
    cx.lastListRepHit = nearest instanceof ListRep ? nearest : null;
    return [thtId, VelmObjectType.Thought, null];
  }
  return null;
}

/** A field icon (not over the accessory panel), else the icon of a list row in the element stack. */
export function findThoughtIconAt(
  cx: HitTestContext,
  point: Point,
  overAccessoryPanel: boolean,
  allElementsAtPoint: readonly Element[],
): HoverHit | null {
  if (!overAccessoryPanel) {
    const thtId = hitTestFieldIcon(point.x, point.y);
    if (thtId !== null) return [thtId, VelmObjectType.ThoughtIcon, null];
  }
  const icon = allElementsAtPoint.find((el) => el.classList.contains('tht-icon'));
  if (!icon) return null;
  const tht = cx.host.findAncestor(icon, 'tht');
  if (!tht || !isInAccessoryList(tht)) return null;
  return [thoughtIdOfElementId(tht.id), VelmObjectType.ThoughtIcon, null];
}

/**
 * A chip: a field chip (not over the accessory panel), else a chip icon of
 * a thought element in the stack, else a labelled chip's wrapper; over the
 * panel the thought element must lie in an accessory list.
 */
export function findIndicatorAt(
  cx: HitTestContext,
  point: Point,
  overAccessoryPanel: boolean,
  allElementsAtPoint: readonly Element[],
): HoverHit | null {
  if (!overAccessoryPanel) {
    const chip = hitTestFieldIndicator(point.x, point.y);
    if (chip) {
      return [
        chip.thtId,
        VelmObjectType.ThoughtDecorator,
        { indicatorId: chip.indicatorId, indicatorType: chip.indicatorType ?? null },
      ];
    }
  }
  const host = cx.host;
  const accepts = (tht: Element | null): tht is Element => !!tht && (!overAccessoryPanel || isInAccessoryList(tht));
  const icon = allElementsAtPoint.find((el) => el.classList.contains('indicator-icon'));
  if (icon) {
    const tht = host.findAncestor(icon, 'tht');
    if (accepts(tht)) return indicatorHit(tht, icon);
  }
  const labelled = allElementsAtPoint.find(
    (el) => el.classList.contains('indicator-with-label') || el.classList.contains('indicator-label'),
  );
  if (!labelled) return null;
  const wrapper = labelled.classList.contains('indicator-with-label')
    ? labelled
    : host.findAncestor(labelled, 'indicator-with-label');
  const wrappedIcon = wrapper?.querySelector('.indicator-icon');
  const tht = wrapper ? host.findAncestor(wrapper, 'tht') : null;
  if (!wrappedIcon || !accepts(tht)) return null;
  return indicatorHit(tht, wrappedIcon);
}

function indicatorHit(tht: Element, icon: Element): HoverHit {
  return [
    thoughtIdOfElementId(tht.id),
    VelmObjectType.ThoughtDecorator,
    { indicatorId: icon.getAttribute('data-indicator-id'), indicatorType: icon.getAttribute('data-indicator-type') },
  ];
}

/** A field thought's body, not over the accessory panel. */
export function findFieldBodyAt(point: Point, overAccessoryPanel: boolean): HoverHit | null {
  if (overAccessoryPanel) return null;
  const thtId = hitTestFieldBody(point.x, point.y);
  return thtId === null ? null : [thtId, VelmObjectType.Thought, null];
}

/** The last entered link whose collider holds the field point, or null. */
export function findLinkAt(host: HoverHost, fieldPoint: Point): string | null {
  const colliders = host.linkColliders;
  if (!colliders) return null;
  let found: string | null = null;
  for (const [linkId, collider] of colliders) {
    if (collider.collide(fieldPoint)) found = linkId;
  }
  return found;
}

// A `Hover` over a stand-in view host and Interop, for the DOM emulation:
// field nodes are real scene nodes placed by their motions, gate points come
// from the real gate geometry, and every host callback is recorded.
import { vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { Point, Rect } from '../../web/geometry';
import type { ListRep } from '../accessory';
import type { LinkCollider } from './hoverTypes';
import { GateGeometry } from '../layout/gateGeometry';
import { type NodeVisualDTO, SceneNode, type ScenePhase, VelmObjectType } from '../model';
import { motionOf, nodeMotionOf } from '../motion';
import { Hover } from './hover';
import type { HoverHost, HoverView } from './hoverTypes';
import { thoughtVisual } from '../model/thoughtVisual.fixture';

/**
 * Handed to the view as its row height, in pixels.
 */
export const ROW_HEIGHT = 28;

/** A 36-character thought id ending in `tag`. */
export const tid = (tag: string): string => `00000000-0000-4000-8000-${tag.padStart(12, '0')}`;

/**
 * Everything a test can steer or inspect. The host and view types are widened with plain fields,
 * so a test sets a state by assigning it and reads effects from `log`, `calls` and
 * `extraLinkRequests`.
 */
export interface HoverFixture {
  clock: { t: number; now(): number };
  host: HoverHost & {
    pressedObjectType: VelmObjectType;
    isListGateDragActive: boolean;
    listGateDragSourceRep: ListRep | undefined;
    isDialogShowing: boolean;
    linkColliders: Map<string, LinkCollider> | undefined;
    dimmed: Set<string>;
    log: string[];
  };
  view: HoverView & {
    thtReps: Map<string, SceneNode>;
    nodeVisuals: Map<string, NodeVisualDTO>;
    rowHeight: number;
    forceLayout: { ellapsedTime: number };
    listReps: ListRep[];
    extraLinkRequests: string[][];
  };
  hover: Hover;
  field: HTMLElement;
  /** Host callbacks in order: [method, args]. */
  calls: [string, unknown[]][];
  argsOf(method: string): unknown[][];
  /** Makes `SetHoverItemByIdAsync` fail (reject) while true. */
  failHover: { on: boolean };
  hostObject: LocalHostObject;
  /** Adds a current field node with its motion at the rectangle. */
  addNode(id: string, rect: Rect, dto?: Partial<NodeVisualDTO>, phase?: ScenePhase): SceneNode;
  dispose(): void;
}

/**
 * The id also serves as the thought's name, so a label set to the id counts as a label equal to
 * the name. Fields in `more` win over the defaults.
 */
export function visual(id: string, more: Partial<NodeVisualDTO> = {}): NodeVisualDTO {
  return thoughtVisual(id, id, { foreColorCss: '#000000', backColorCss: '#ffffff', ...more });
}

/** A field element at the page's origin, so that field and client points agree. */
export function mountHover(): HoverFixture {
  const field = document.createElement('div');
  field.id = 'field';
  field.style.cssText = 'position:absolute;left:0;top:0;width:800px;height:600px';
  document.body.append(field);

  // Stands still until a test changes `t`. Advancing the fake timers does not move it, so a test
  // that needs both must move both.
  const clock = { t: 50_000, now: () => clock.t };
  const calls: [string, unknown[]][] = [];
  const failHover = { on: false };
  const hostObject = new LocalHostObject(
    'VelmHost',
    {
      SetHoverItemByIdAsync: () => {
        // A refused call is still entered in `calls`, which lets a test count the attempts of a
        // retry.
        if (failHover.on) throw new Error('host refused');
      },
      ShowNotesDialog: () => undefined,
      RequestExtraLinks: () => undefined,
    },
    (_object, method, args) => calls.push([method, [...args]]),
  );
  const log: string[] = [];
  const view: HoverFixture['view'] = {
    thtReps: new Map(),
    hostHelper: hostObject,
    rowHeight: ROW_HEIGHT,
    nodeVisuals: new Map(),
    forceLayout: { ellapsedTime: 10 },
    listReps: [],
    extraLinkRequests: [],
    // Looks the list up at each call, so a test may assign a new array to it. A spread copy of the
    // view still reads this original object here.
    getAllListReps: () => view.listReps,
    // Stores a copy, so the entry stays as it was at the time of the request.
    requestExtraLinksForIds: (ids) => view.extraLinkRequests.push([...ids]),
  };
  // A field node's motion is found through the node and a list row's through its element; both
  // give a visual rectangle in the same form.
  const repRect = (rep: SceneNode | ListRep): Rect => {
    const { x, y, w, h } = (rep instanceof SceneNode ? nodeMotionOf(rep) : motionOf(rep.thtEl)).visualRect();
    return new Rect(x, y, w, h);
  };
  const host: HoverFixture['host'] = {
    renderNow: false,
    field,
    pressedObjectType: VelmObjectType.Nothing,
    gateDragDestThtId: undefined,
    isListGateDragActive: false,
    listGateDragSourceRep: undefined,
    isDialogShowing: false,
    linkColliders: undefined,
    dimmed: new Set(),
    log,
    gateGeometry: new GateGeometry({ field, hoverOverlayRect: null, repRect }, view),
    animateBriefly: () => log.push('animateBriefly'),
    animateForSeconds: (s) => log.push(`animateForSeconds(${s})`),
    invalidateFrameRectCaches: () => log.push('invalidateFrameRectCaches'),
    // Needs no conversion, because the field is placed at 0,0.
    getFieldPointFromPoint: (p) => new Point(p.x, p.y),
    repRect,
    // Starts from the parent because closest() also matches the element it is called on, and an
    // element is not its own ancestor.
    findAncestor: (el, className) => el?.parentElement?.closest(`.${className}`) ?? null,
    // Ignores the point: a list row of the thought is preferred, then its field node.
    getRepForThoughtIdNearestToPoint: (thtId) =>
      view.listReps.find((rep) => rep.id === thtId) ?? view.thtReps.get(thtId),
    isThoughtDimmedByLinkSelection: (thtId) => host.dimmed.has(thtId),
    zoomToFullSize: () => log.push('zoomToFullSize'),
    listOverlays: {
      remove: () => log.push('remove'),
      show: (rep) => log.push(`show(${rep.id})`),
      updatePosition: () => undefined,
      // A check without a point is logged as "recheck(undefined)", one at 5,5 as "recheck(5,5)".
      handleListScrollHoverCheck: (point) => log.push(`recheck(${point ? `${point.x},${point.y}` : String(point)})`),
    },
  };
  const hover = new Hover(host, clock);
  hover.view = view;

  return {
    clock,
    host,
    view,
    hover,
    field,
    calls,
    argsOf: (method) => calls.filter(([name]) => name === method).map(([, args]) => args),
    failHover,
    hostObject,
    // Writes the rectangle straight into the motion, so the node stands there at once without an
    // animation. It adds no collider: a test that hovers by pointer must also register one in the
    // hit registry. A second call with the same id replaces the first node.
    addNode(id, rect, dto, phase = 'cur') {
      const node = new SceneNode(id, phase, visual(id, dto));
      const motion = nodeMotionOf(node);
      motion.x = rect.x;
      motion.y = rect.y;
      motion.w = rect.width;
      motion.h = rect.height;
      view.thtReps.set(id, node);
      // Both maps share one visual object, so a change to the node's `dto` is seen through
      // `nodeVisuals` too, until a test replaces the entry.
      view.nodeVisuals.set(id, node.dto!);
      return node;
    },
    dispose() {
      // The three timers are cancelled before the field goes, or one of them could fire after the
      // test on a detached field.
      hover.cancelHoverClearRetry();
      hover.cancelNoteChipTimer();
      hover.cancelSuppressionRecheck();
      field.remove();
      vi.restoreAllMocks();
    },
  };
}

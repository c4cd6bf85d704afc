// A field with a scripted hover for the press tests: named spots say what lies
// where (a thought, a gate, a link, an icon, a chip, a control), the view host
// is real, and every host callback is logged in the order it was sent.
import { vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import type { Point } from '../../web/geometry';
import { Host } from '../host/host';
import { interop } from '../interop';
import { graph, LayoutType, Relation, type SceneNode, settings, ThoughtControl, VelmObjectType } from '../model';
import type { HoverHit } from './hoverTypes';
import type { VelmInputView } from './pressRecord';
import { Scrollbar } from './scrollbar';
import type { VelmInput } from './velmInput';

/**
 * These names become the methods of the fixture's host object, and a test reads them back through
 * `names` and `argsOf`. A callback that a test expects has to be listed here to be a method of
 * that object.
 */
export const HOST_CALLBACKS = [
  'ActivateThought',
  'ActivateLink',
  'SelectedLinksChanged',
  'SelectedThoughtsChanged',
  'ExitEditModeRequested',
  'OnVelmBackgroundMiddleClick',
  'OpenThoughtAttachment',
  'ShowThoughtProperties',
  'ShowLinkProperties',
  'ShowNotesDialog',
  'ExpandThought',
  'CollapseThought',
  'OnVelmBackgroundClicked',
  'OnVelmBackgroundDoubleClick',
  'ShowContextMenuForVelm',
  'ShowContextMenuForThought',
  'ShowContextMenuForLink',
  'ShowContextMenuForThoughtIcon',
  'ShowContextMenuForTag',
  'LinkThoughts',
  'OnVelmResized',
];

/** The hover fields a spot sets. */
interface SpotHover {
  /**
   * Fields left out stay at the cleared values, because the scripted hover test resets its targets
   * before it copies a spot's fields in.
   */
  hoveredThoughtId?: string;
  hoveredLinkId?: string;
  hoveredGateThtId?: string;
  hoveredGateRelation?: Relation;
  hoveredThoughtIconId?: string;
  hoveredDecorationThtId?: string;
  hoveredDecorationId?: string;
  hoveredDecorationType?: string;
  hoveredControlThtId?: string;
  hoveredControl?: ThoughtControl;
}

/** Something at a field rectangle [x, y, w, h]; a later spot lies above an earlier one. */
export interface Spot {
  /**
   * Both edges count as inside: [10, 20, 30, 40] covers x from 10 to 40 and y from 20 to 60, so
   * two spots that share an edge overlap there and the later one wins.
   */
  rect: readonly [number, number, number, number];
  hover: SpotHover;
  /** What `findThoughtAt` answers here; links answer nothing. */
  hit: HoverHit | null;
}

type Rect4 = Spot['rect'];

export const thoughtAt = (id: string, rect: Rect4): Spot => ({
  rect,
  hover: { hoveredThoughtId: id },
  hit: [id, VelmObjectType.Thought, null],
});
/**
 * A gate also hovers its thought, so code that reads `hoveredThoughtId` sees the owner while the
 * hit still says gate.
 */
export const gateAt = (id: string, relation: Relation, rect: Rect4): Spot => ({
  rect,
  hover: { hoveredThoughtId: id, hoveredGateThtId: id, hoveredGateRelation: relation },
  hit: [id, VelmObjectType.ThoughtGate, relation],
});
/**
 * The null hit means a link can be found through the hover fields but not through `findThoughtAt`.
 */
export const linkAt = (id: string, rect: Rect4): Spot => ({ rect, hover: { hoveredLinkId: id }, hit: null });
export const iconAt = (id: string, rect: Rect4): Spot => ({
  rect,
  hover: { hoveredThoughtIconId: id },
  hit: [id, VelmObjectType.ThoughtIcon, null],
});
export const chipAt = (id: string, indicatorId: string, type: string, rect: Rect4): Spot => ({
  rect,
  hover: { hoveredDecorationThtId: id, hoveredDecorationId: indicatorId, hoveredDecorationType: type },
  hit: [id, VelmObjectType.ThoughtDecorator, { indicatorId, indicatorType: type }],
});
export const controlAt = (id: string, control: ThoughtControl, rect: Rect4): Spot => ({
  rect,
  hover: { hoveredControlThtId: id, hoveredControl: control },
  hit: [id, VelmObjectType.ThoughtControl, control],
});

export interface PointerInit {
  button?: number;
  pointerType?: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}

export interface PressInput {
  host: Host;
  input: VelmInput;
  field: HTMLElement;
  view: ReturnType<typeof makeView>;
  clock: { t: number; now(): number };
  calls: [string, unknown[]][];
  /** The callbacks sent, by name, in order. */
  names(): string[];
  argsOf(method: string): unknown[][];
  down(x: number, y: number, init?: PointerInit): void;
  move(x: number, y: number, init?: PointerInit): void;
  up(x: number, y: number, init?: PointerInit): void;
  /** down, up, and the moves between at the given points. */
  click(x: number, y: number, init?: PointerInit, via?: readonly (readonly [number, number])[]): void;
  contextMenu(x: number, y: number): void;
  /** Lets the host calls that wait for a pending field blur go out. */
  settle(): Promise<void>;
  dispose(): void;
}

/**
 * Without options this is a plain press of the main mouse button. Pointer id 1 is used because
 * `capturablePointerId` treats 0 as no id.
 */
function pointer(type: string, x: number, y: number, init: PointerInit): PointerEvent {
  return new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    isPrimary: true,
    pointerId: 1,
    pointerType: init.pointerType ?? 'mouse',
    button: init.button ?? 0,
    clientX: x,
    clientY: y,
    altKey: init.altKey ?? false,
    ctrlKey: init.ctrlKey ?? false,
    metaKey: init.metaKey ?? false,
    shiftKey: init.shiftKey ?? false,
  });
}

/**
 * Resets the target fields a spot can set. `gateDragDestThtId` belongs to the host and is not
 * touched, so a drag destination outlives a hover test that finds nothing.
 */
function clearTargets(hover: Host['hover']): void {
  hover.hoveredThoughtId = null;
  hover.hoveredLinkId = null;
  hover.hoveredGateThtId = null;
  hover.hoveredGateRelation = Relation.Unknown;
  hover.hoveredThoughtIconId = null;
  hover.hoveredDecorationThtId = null;
  hover.hoveredDecorationId = null;
  hover.hoveredDecorationType = null;
  hover.hoveredControlThtId = null;
  hover.hoveredControl = ThoughtControl.Undefined;
}

/**
 * The force layout holds nothing but its elapsed time, so the optional simulation calls made
 * through `forceInput` are skipped unless a test adds them. `satisfies` checks the shape yet keeps
 * the mock types, which lets tests inspect the calls.
 */
function makeView(hostObject: LocalHostObject) {
  return {
    hostHelper: hostObject,
    thtReps: new Map<string, SceneNode>(),
    focusedId: '',
    forceLayout: { ellapsedTime: 1 } as VelmInputView['forceLayout'],
    canExpand: vi.fn<(rep: SceneNode) => boolean>(() => false),
    collapseThought: vi.fn<(id: string) => void>(),
    backgroundDragged: vi.fn<(delta: Point, pastClickDistance: boolean) => void>(),
    backgroundDragEnded: vi.fn<() => void>(),
  } satisfies VelmInputView;
}

/**
 * Mounts a field of 400 × 300 px at the client origin with the spots, on a real
 * view host whose hover follows the spots (a gate press keeps its source
 * hovered, as the hover test does). Uses fake timers; `dispose` restores them.
 */
export function mountPressInput(spots: readonly Spot[], layout: LayoutType = LayoutType.Normal): PressInput {
  // Fake timers go in before the host is built, so that timers started from here on are the faked
  // ones.
  vi.useFakeTimers();
  // Both host clocks are this one object. Time stands still until a test changes `t`, which makes
  // click intervals exact.
  const clock = { t: 100_000, now: () => clock.t };
  const host = new Host({ wall: clock, monotonic: clock });
  const field = document.createElement('div');
  field.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:300px';
  document.body.append(field);
  // The emulation lays nothing out.
  field.getBoundingClientRect = () => new DOMRect(0, 0, 400, 300);
  host.field = field;
  const calls: [string, unknown[]][] = [];
  const methods = Object.fromEntries(HOST_CALLBACKS.map((name) => [name, () => undefined]));
  // The methods themselves do nothing; the log is filled by this callback. The arguments are
  // copied into a new array, so the log does not share the caller's list.
  const hostObject = new LocalHostObject('VelmHost', methods, (_object, method, args) => {
    calls.push([method, [...args]]);
  });
  // The interop, graph and settings objects are shared by the whole module graph, so their values
  // are kept here and put back by `dispose`.
  const savedHostHelper = interop.hostHelper;
  const savedLayout = graph.layout;
  const savedActive = graph.activeId;
  // Copies of these two flags are what `dispose` restores; a test that changes another setting has
  // to put it back itself.
  const savedSettings = { isReadOnly: settings.isReadOnly, isTouchDevice: settings.isTouchDevice };
  interop.hostHelper = hostObject;
  graph.layout = layout;
  const view = makeView(hostObject);
  const input = host.velmInput;
  input.view = view;

  const hover = host.hover;
  // The spots are copied before reversing, since `reverse` works in place and would otherwise flip
  // the order on each call. Searching from the end gives the topmost spot.
  const spotAt = (p: Point): Spot | undefined =>
    [...spots].reverse().find(({ rect: [x, y, w, h] }) => p.x >= x && p.x <= x + w && p.y >= y && p.y <= y + h);
  hover.checkForHover = (clientPoint) => {
    // While a gate is pressed, the hovered gate fields name the source of the drag, so a move over
    // other spots must not replace them.
    const keepSource = host.pressedObjectType === VelmObjectType.ThoughtGate;
    // Read before `clearTargets` wipes the fields; the pair is written back at the end of the
    // test.
    const source = [hover.hoveredGateThtId, hover.hoveredGateRelation] as const;
    clearTargets(hover);
    const spot = spotAt(clientPoint);
    if (spot) {
      // The gate fields are split off because they follow the rule for a pressed gate, while the
      // rest of the spot applies in either case. During a gate drag over another thought's gate,
      // that thought becomes hovered but the source gate stays.
      const { hoveredGateThtId, hoveredGateRelation, ...rest } = spot.hover;
      Object.assign(hover, rest);
      if (hoveredGateThtId !== undefined && !keepSource) {
        hover.hoveredGateThtId = hoveredGateThtId;
        hover.hoveredGateRelation = hoveredGateRelation ?? Relation.Unknown;
        // Hovering a gate with no gate pressed also makes its thought the drag destination.
        host.gateDragDestThtId = hoveredGateThtId;
      }
    }
    if (keepSource) [hover.hoveredGateThtId, hover.hoveredGateRelation] = source;
    return spot !== undefined;
  };
  // Looks the point up directly and leaves the hover fields alone, so a release can compare what
  // lies under it with what is still hovered.
  hover.findThoughtAt = (clientPoint) => spotAt(clientPoint)?.hit ?? null;
  hover.hoveredThoughtIdChanged = vi.fn();
  hover.hoveredThoughtIconIdChanged = vi.fn();
  input.attach();

  // Dispatch is synchronous: the listeners have run by the time `fire` returns, and a test can
  // check the log on its next line, apart from calls that need `settle`.
  const fire = (type: string, x: number, y: number, init: PointerInit = {}) => field.dispatchEvent(pointer(type, x, y, init));
  const up = (x: number, y: number, init?: PointerInit) => fire('pointerup', x, y, init);
  return {
    host,
    input,
    field,
    view,
    clock,
    calls,
    names: () => calls.map(([name]) => name),
    argsOf: (method) => calls.filter(([name]) => name === method).map(([, args]) => args),
    down: (x, y, init) => fire('pointerdown', x, y, init),
    move: (x, y, init) => fire('pointermove', x, y, init),
    up,
    // The release happens at the last point of `via`, or at the press point when there is none. A
    // press at (10, 10) via (50, 10) therefore ends at (50, 10), not back where it began.
    click(x, y, init, via = []) {
      fire('pointerdown', x, y, init);
      for (const [vx, vy] of via) fire('pointermove', vx, vy, init);
      const [ux, uy] = via.length > 0 ? via[via.length - 1]! : [x, y];
      up(ux, uy, init);
    },
    contextMenu: (x, y) => {
      // Sends the menu event alone. The menu is chosen by what the host recorded as pressed, so a
      // test calls `down` with the right button first.
      field.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 2 }));
    },
    settle: async () => {
      // Each await lets queued promise callbacks run, and ten rounds allow for chains of several
      // steps. No timer is involved, so this works under the fake timers.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
    dispose() {
      // The input lets go and the host cleans up while the field and the fake timers are still in
      // place; the shared state is restored after that.
      input.detach();
      host.cleanUp();
      field.remove();
      interop.hostHelper = savedHostHelper;
      graph.layout = savedLayout;
      graph.activeId = savedActive;
      Object.assign(settings, savedSettings);
      Scrollbar.resetZoneStates();
      vi.useRealTimers();
    },
  };
}


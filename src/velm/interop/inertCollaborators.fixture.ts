// Collaborators of the Interop that do nothing, for tests that drive the Interop without
// layouts, a simulation, effects or snapshots; a test replaces the ones it watches.
import type { Point, Rect } from '../../web/geometry';
import type {
  BackimatorSettings,
  ForceDriving,
  ForceSimulation,
  InitialNodePointFn,
  InteropCollaborators,
  NodeSnapshots,
  OverlayEffects,
  PushProtocols,
  VelmLayout,
  WanderRate,
  WaveBackground,
} from './collaborators';

/** A layout whose every operation does nothing, as the base layout's do. */
export class InertLayout implements VelmLayout {
  /**
   * The second argument defaults to false; the factory below passes true for the kind
   * 'normalPlusOne' alone, so a test can tell that layout from the rest.
   */
  constructor(
    readonly connector: unknown,
    readonly isSecondGeneration = false,
  ) {}

  moveCurToNewPositions(): void {}
  getActiveZoneCenter(): Point | undefined {
    return undefined;
  }
  getActiveThoughtPosition(): Point | undefined {
    return undefined;
  }
  disappearOld(): void {}
  prepareDisappearOld(): void {}
  replaceOldWithCur(): void {}
  getCurvePoints(): Point[] {
    return [];
  }
}

/**
 * Stores the area, row height and gather flag it is given, so a test can read back what was set,
 * but holds no nodes and computes no motion.
 */
export class InertForceLayout implements ForceSimulation {
  /**
   * Stays 0 unless a test writes it, since tick does not advance it.
   */
  ellapsedTime = 0;
  isGatherNodesEnabled = true;
  /**
   * Null until the first setArea; reset does not clear it.
   */
  rect: Rect | null = null;

  constructor(
    readonly getInitialNodePointCallback: InitialNodePointFn,
    public colWidth: number,
    public rowHeight: number,
  ) {}

  setArea(rect: Rect): void {
    this.rect = rect;
  }
  setRowHeight(rowHeight: number): void {
    this.rowHeight = rowHeight;
  }
  setIsGatherNodesEnabled(on: boolean): void {
    this.isGatherNodesEnabled = on;
  }
  tick(): void {}
  setData(): void {}
  addData(): void {}
  /**
   * With no point for any id, ForceDriver's positionForceLayout would skip every node and leave it
   * where it is.
   */
  getNodePoint(): Point | undefined {
    return undefined;
  }
  reset(): void {}
  /**
   * Reports a simulation at rest, so isForceSimulationMoving is false even in the Force view and
   * asks for no further frames.
   */
  isMoving(): boolean {
    return false;
  }
}

export class InertEffects implements OverlayEffects {
  constructor(readonly host: unknown) {}
  crossfadeWallpaper(): void {}
  highlightThoughts(): void {}
  clearOverlays(): void {}
  removeGateHighlights(): void {}
  showDragHint(): void {}
  showGateDragArrow(): void {}
  showGateHighlights(): void {}
  dispose(): void {}
}

export class InertWanderRateReadout implements WanderRate {
  enabled = false;
  constructor(
    readonly getField: () => HTMLElement | undefined,
    readonly getThoughtEnv: () => unknown,
  ) {}
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }
  recordPush(): void {}
}

/**
 * Holds the element between start and cleanUp, so a non-null element means the background was
 * started and not yet cleaned up.
 */
export class InertBackimator implements WaveBackground {
  element: HTMLElement | null = null;
  constructor(readonly settings: BackimatorSettings) {}
  /**
   * The element is set before the promise is returned, so it can be read without awaiting.
   */
  start(element: HTMLElement): Promise<void> {
    this.element = element;
    return Promise.resolve();
  }
  cleanUp(): void {
    this.element = null;
  }
}

export class InertPushProtocols implements PushProtocols {
  requestExtraLinks(): void {}
}

export class InertForceDriving implements ForceDriving {
  constructor(readonly connector: unknown) {}
  initForceLayout(): void {}
  positionForceLayout(): void {}
  resetForceLayout(): void {}
}

export const inertSnapshots: NodeSnapshots = {
  transferDtoSnapshot: () => undefined,
  snapshotSizeOf: () => undefined,
};

/**
 * Each factory call builds a new object, so state such as rect or enabled is not shared between
 * Interops; the snapshots object is the one shared instance, and it holds no state. To watch one
 * collaborator, spread this record and override that entry.
 */
export const inertCollaborators: InteropCollaborators = {
  // All layout kinds get the same class; the kind itself is not kept, only whether it was
  // 'normalPlusOne'.
  createLayout: (connector, kind) => new InertLayout(connector, kind === 'normalPlusOne'),
  createForceLayout: (initialPoint, colWidth, rowHeight) => new InertForceLayout(initialPoint, colWidth, rowHeight),
  createEffects: (host) => new InertEffects(host),
  createWanderRate: (getField, getThoughtEnv) => new InertWanderRateReadout(getField, getThoughtEnv),
  createBackimator: (settings) => new InertBackimator(settings),
  createPushProtocols: () => new InertPushProtocols(),
  createForceDriving: (connector) => new InertForceDriving(connector),
  snapshots: inertSnapshots,
};

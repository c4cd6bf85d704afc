// The layout channels of a scene node: one plain write (and where layouts or
// painters read it back, one plain read) per field.
import type { Point } from '../../web/geometry';
import { GateStatus, ThoughtExpandDirection, ThoughtHorizontalAlignment } from './enums';
import { SceneNode } from './sceneNode';
import type { ZoneName } from './zones';

/** A node's place in its zone grid, for keyboard navigation. */
export interface GridPos {
  zone: ZoneName | null;
  column: number;
  row: number;
}

/** The node when the argument is a scene node (not a list row's element). */
export function resolveNode(target: SceneNode | HTMLElement | null | undefined): SceneNode | undefined {
  return target instanceof SceneNode ? target : undefined;
}

export function thtIdOf(node: SceneNode): string {
  return node.thtId;
}

/** A node's `visible`; for a list row's element, whether its display style is not "none". */
export function nodeVisibleOf(target: SceneNode | HTMLElement): boolean {
  return target instanceof SceneNode ? target.visible : target.style.display !== 'none';
}

/**
 * Clears what a layout pass sets afresh, before each pass. The chevron's
 * current angle stays, so a chevron turns on from where it was.
 */
export function nodeResetPerPushState(node: SceneNode): void {
  node.alignment = ThoughtHorizontalAlignment.Center;
  node.expandDirection = ThoughtExpandDirection.Undefined;
  node.childGate = GateStatus.Empty;
  node.parentGate = GateStatus.Empty;
  node.jumpGate = GateStatus.Empty;
  node.generation = -1;
  node.zone = null;
  node.actualContentWidth = undefined;
  node.chevronTargetAngle = 0;
}

export function nodeSetVisible(node: SceneNode, visible: boolean): void {
  node.visible = visible;
}

export function nodeSetHittable(node: SceneNode, hittable: boolean): void {
  node.hittable = hittable;
}

export function nodeSetWidthPx(node: SceneNode, px: number): void {
  node.wPx = px;
}

export function nodeWidthPxOf(node: SceneNode): number {
  return node.wPx;
}

export function nodeSetHeightPx(node: SceneNode, px: number): void {
  node.hPx = px;
}

export function nodeHeightPxOf(node: SceneNode): number {
  return node.hPx;
}

export function nodeSetMaxWidthPx(node: SceneNode, px: number): void {
  node.maxWidthPx = px;
}

export function nodeMaxWidthPxOf(node: SceneNode): number {
  return node.maxWidthPx;
}

export function nodeSetFontPercent(node: SceneNode, percent: number): void {
  node.fontPercent = percent;
}

export function nodeFontPercentOf(node: SceneNode): number {
  return node.fontPercent;
}

export function nodeSetZIndex(node: SceneNode, zIndex: number): void {
  node.zIndex = zIndex;
}

export function nodeZIndexOf(node: SceneNode): number {
  return node.zIndex;
}

export function nodeSetTextAlignRight(node: SceneNode, right: boolean): void {
  node.textAlignRight = right;
}

export function nodeTextAlignRightOf(node: SceneNode): boolean {
  return node.textAlignRight;
}

export function nodeSetActiveBorder(node: SceneNode, css: string | null): void {
  node.activeBorderCss = css;
}

export function nodeSetIconOnRight(node: SceneNode, onRight: boolean): void {
  node.iconOnRight = onRight;
}

export function nodeSetRelated(node: SceneNode, related: boolean): void {
  node.related = related;
}

export function nodeRelatedOf(node: SceneNode): boolean {
  return node.related;
}

export function nodeSetMultiline(node: SceneNode, multiline: boolean): void {
  node.multiline = multiline;
}

export function nodeMultilineOf(node: SceneNode): boolean {
  return node.multiline;
}

export function nodeSetAppearPending(node: SceneNode, pending: boolean): void {
  node.appearPending = pending;
}

export function nodeAppearPendingOf(node: SceneNode): boolean {
  return node.appearPending;
}

export function nodeSetOverflowClip(node: SceneNode, clip: boolean): void {
  node.overflowClip = clip;
}

export function nodeOverflowClipOf(node: SceneNode): boolean {
  return node.overflowClip;
}

export function nodeSetLineClamp(node: SceneNode, lines: number): void {
  node.lineClamp = lines;
}

export function nodeLineClampOf(node: SceneNode): number {
  return node.lineClamp;
}

/** Where the node flies when a scroll hides it before or after its zone's window. */
export function nodeSetAppearDests(node: SceneNode, before: Point | null, after: Point | null): void {
  node.destBefore = before;
  node.destAfter = after;
}

export function nodeDestBeforeOf(node: SceneNode): Point | null {
  return node.destBefore;
}

export function nodeDestAfterOf(node: SceneNode): Point | null {
  return node.destAfter;
}

export function nodeSetGridPos(node: SceneNode, zone: ZoneName | null, column: number, row: number): void {
  node.gridZone = zone;
  node.gridColumn = column;
  node.gridRow = row;
}

export function nodeGridPosOf(node: SceneNode): GridPos {
  return { zone: node.gridZone, column: node.gridColumn, row: node.gridRow };
}

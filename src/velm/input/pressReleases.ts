// What a routed field release and the context-menu event do with what the
// press hit: activations, selections, properties, attachments, expand and
// collapse, background clicks and the host's context menus.
import { safeInvoke } from '../../shell/hostCall';
import type { Point } from '../../web/geometry';
import { graph, LayoutType, settings, ThoughtControl, VelmObjectType } from '../model';
import {
  forceInput,
  hitThoughtId,
  hostPointOf,
  isHoldingMultiSelectKeyModifier,
  type ContextMenuRecord,
  type PointerRecord,
  type ZoneDragPointerInput,
} from './pressRecord';
import type { VelmInput } from './velmInput';

/** A click on the thought the press hit: properties (Alt), activation, or a selection toggle (the modifier). */
export function onPointerUpOnThought(input: VelmInput, event: PointerRecord, upPoint: Point): void {
  const host = input.host;
  const thtId = host.hover.hoveredThoughtId;
  // The simulation is told of the release before the click is judged, so a node that was dragged
  // is let go as well.
  if (thtId !== null) forceInput(input.view).nodeReleased?.(thtId);
  // A click needs a hovered thought, a press that stayed within the click distance, and the same
  // thought under the release point. The last test stops a release over another thought from
  // activating the first.
  const isClick =
    thtId !== null &&
    !host.hasDragExceededClickDistance &&
    hitThoughtId(host.hover.findThoughtAt(upPoint, event.pointerType)) === thtId;
  if (isClick) {
    // Alt is tested first, so Alt together with the multi-select modifier opens the properties and
    // leaves the selection alone.
    if (event.altKey) {
      safeInvoke(input.view.hostHelper, 'ShowThoughtProperties', [thtId]);
    } else if (!isHoldingMultiSelectKeyModifier(event)) {
      void host.activateThought(thtId);
    } else if (!settings.isReadOnly) {
      // The list is edited in place between the two notifications: true before the change, false
      // after it. Returning early between them would leave the change announced but not finished.
      host.selectedThoughtsChanging(true);
      const at = host.selectedThoughtIds.indexOf(thtId);
      if (at >= 0) host.selectedThoughtIds.splice(at, 1);
      else host.selectedThoughtIds.push(thtId);
      host.selectedThoughtsChanging(false);
    }
  }
  // Runs for clicks and drags alike, with or without a hovered thought, so that a zone drag
  // prepared by the press is also ended when nothing was dropped.
  (host.zoneDrag as ZoneDragPointerInput).finishZoneDrop?.(upPoint);
}

/** Opens the icon's attachment at the release point, however far the press travelled. */
export function onPointerUpOnThoughtIcon(input: VelmInput, event: PointerRecord): void {
  const thtId = input.host.hover.hoveredThoughtIconId;
  if (thtId === null) return;
  safeInvoke(input.view.hostHelper, 'OpenThoughtAttachment', [thtId, event.clientX, event.clientY]);
}

/** Properties (Alt), a selection toggle (the modifier), the content of a selected link, or the link alone. */
export function onPointerUpOnLink(input: VelmInput, event: PointerRecord, linkId: string): void {
  const host = input.host;
  // Read before any branch edits the set, since the branches below depend on the state the click
  // found.
  const selected = host.selectedLinkIds.has(linkId);
  if (event.altKey) {
    safeInvoke(input.view.hostHelper, 'ShowLinkProperties', [linkId]);
  } else if (isHoldingMultiSelectKeyModifier(event)) {
    host.willChangeSelectedLinks();
    if (selected) host.selectedLinkIds.delete(linkId);
    else host.selectedLinkIds.add(linkId);
    void host.didChangeSelectedLinks(true);
  } else if (selected && host.contentLinkId !== linkId) {
    // Plain clicks on one link step through three outcomes. The first selects it alone, the next
    // shows its content, and once `contentLinkId` equals the link a further click opens its
    // properties.
    void host.showContentLink(linkId);
  } else if (selected) {
    safeInvoke(input.view.hostHelper, 'ShowLinkProperties', [linkId]);
  } else {
    selectLinkAlone(input, linkId, true);
  }
}

/** A note chip opens the notes, a tag chip activates its tag; on touch devices any chip activates its thought. */
export function onPointerUpOnDecorator(input: VelmInput): void {
  const host = input.host;
  const hover = host.hover;
  const thtId = hover.hoveredDecorationThtId;
  if (thtId === null) return;
  // The touch test comes before the chip types, so note and tag chips lose their own action there
  // and the thought carrying the chip is activated.
  if (settings.isTouchDevice) {
    void host.activateThought(thtId);
  } else if (hover.hoveredDecorationType === 'note') {
    safeInvoke(input.view.hostHelper, 'ShowNotesDialog', [thtId, false]);
  } else if (hover.hoveredDecorationType === 'tag' && hover.hoveredDecorationId !== null) {
    // The id activated is the chip's own, which for a tag is the tag's thought and not the thought
    // the chip sits on.
    void host.activateThought(hover.hoveredDecorationId);
  }
}

/** Acts on the hovered control of the thought. */
export function onPointerUpOnControl(input: VelmInput, thtId: string): void {
  const view = input.view;
  const node = view.thtReps.get(thtId);
  // A thought without a current node counts as not expandable: Expand then does nothing, and
  // Chevron asks the host to collapse.
  const canExpand = node !== undefined && view.canExpand(node);
  switch (input.host.hover.hoveredControl) {
    case ThoughtControl.Expand:
      if (canExpand) safeInvoke(view.hostHelper, 'ExpandThought', [thtId]);
      break;
    case ThoughtControl.Collapse:
      // This control collapses through the view, locally, whereas the chevron below sends its
      // collapse to the host.
      view.collapseThought(thtId);
      break;
    case ThoughtControl.Anchor:
      forceInput(view).toggleNodeIsAnchored?.(thtId);
      break;
    case ThoughtControl.Chevron:
      safeInvoke(view.hostHelper, canExpand ? 'ExpandThought' : 'CollapseThought', [thtId]);
      break;
    default:
      break;
  }
}

/** Each step is tested in turn: refocus, end of a pan, link deselection, the click and the double click. */
export function onPointerUpOnBackground(input: VelmInput, event: PointerRecord): void {
  const host = input.host;
  const view = input.view;
  const isDrag = host.hasDragExceededClickDistance;
  const layout = graph.layout;
  const activeId = graph.activeId;
  // Clicking the background in these two layouts brings the focus back to the active thought.
  // There is no return, so the same click still goes through the steps below.
  if (
    (layout === LayoutType.Outline || layout === LayoutType.Mindmap) &&
    !isDrag &&
    activeId !== undefined &&
    view.focusedId !== activeId
  ) {
    safeInvoke(view.hostHelper, 'ActivateThought', [activeId, false]);
  }
  // Only the normal layouts hear of the end of a pan here, and it has to be sent before the drag
  // returns below.
  if ((layout === LayoutType.Normal || layout === LayoutType.NormalPlusOne) && isDrag) view.backgroundDragEnded();
  // An open link panel keeps its selection; a background click then leaves the links selected.
  if (host.selectedLinkIds.size > 0 && !isDrag && !host.isLinkPanelOpen) void host.clearSelectedLinks(true);
  // A drag also leaves the stored click time unchanged, so it neither starts nor completes a
  // double click.
  if (isDrag) return;
  if (event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey) {
    safeInvoke(view.hostHelper, 'OnVelmBackgroundClicked');
  }
  const now = input.now();
  const last = input.lastBackgroundClickTime;
  // Zero stands for no earlier click. Resetting to it after a double click keeps a third quick
  // click from pairing with the second: of three clicks in quick succession, the second reports
  // the double click and the third starts a new pair.
  if (last !== 0 && now - last <= input.DOUBLE_CLICK_THRESHOLD_MS) {
    input.lastBackgroundClickTime = 0;
    safeInvoke(view.hostHelper, 'OnVelmBackgroundDoubleClick');
  } else {
    input.lastBackgroundClickTime = now;
  }
}

export function onContextMenu(input: VelmInput, event: ContextMenuRecord): void {
  const host = input.host;
  const hover = host.hover;
  const hostHelper = input.view.hostHelper;
  event.preventDefault();
  // The press is taken over and cleared at once, so each way out of this function leaves nothing
  // marked as pressed.
  const pressed = host.pressedObjectType;
  host.pressedObjectType = VelmObjectType.Nothing;
  // A press that travelled too far was a drag, so the interaction is cancelled and no menu opens.
  if (host.hasDragExceededClickDistance) {
    host.cancelInteraction();
    return;
  }
  const point = hostPointOf(event);
  // The menu follows what was pressed, with the ids taken from the hover fields as they stand now.
  // A null id opens no menu.
  switch (pressed) {
    case VelmObjectType.Background:
      safeInvoke(hostHelper, 'ShowContextMenuForVelm', [point]);
      break;
    case VelmObjectType.Thought:
      if (hover.hoveredThoughtId !== null) showThoughtMenu(input, point, hover.hoveredThoughtId);
      break;
    case VelmObjectType.ThoughtGate:
      if (hover.hoveredGateThtId !== null) showThoughtMenu(input, point, hover.hoveredGateThtId);
      break;
    case VelmObjectType.Link: {
      const linkId = hover.hoveredLinkId;
      if (linkId === null) break;
      // A link outside the selection replaces it without navigation, while a link already in it
      // keeps the whole selection, so the menu can act on several links. With A and B selected, a
      // menu on B lists both and a menu on C lists C alone.
      if (!host.selectedLinkIds.has(linkId)) selectLinkAlone(input, linkId, false);
      safeInvoke(hostHelper, 'ShowContextMenuForLink', [point, linkId, [...host.selectedLinkIds]]);
      break;
    }
    case VelmObjectType.ThoughtIcon: {
      const thtId = hover.hoveredThoughtIconId;
      if (thtId === null) break;
      // The hover is cleared and its change reported before the menu is requested; the id was
      // saved above because the field is null from here on.
      hover.hoveredThoughtIconId = null;
      hover.hoveredThoughtIconIdChanged(null, thtId);
      safeInvoke(hostHelper, 'ShowContextMenuForThoughtIcon', [point, thtId]);
      break;
    }
    case VelmObjectType.ThoughtDecorator:
      if (hover.hoveredDecorationType === 'tag' && hover.hoveredDecorationThtId !== null) {
        safeInvoke(hostHelper, 'ShowContextMenuForTag', [point, hover.hoveredDecorationThtId, hover.hoveredDecorationId]);
      }
      break;
    default:
      break;
  }
}

function showThoughtMenu(input: VelmInput, point: { x: number; y: number }, thtId: string): void {
  let parentId = '';
  let relation = '';
  // Only the outline layout gives the menu a parent and a relation. Elsewhere, or for a thought
  // with no outline group, both are sent as empty texts.
  if (graph.layout === LayoutType.Outline) {
    const group = input.host.outlineGroupOf.get(thtId) as { parentId?: string; relationType?: string } | undefined;
    parentId = group?.parentId ?? '';
    relation = group?.relationType ?? '';
  }
  safeInvoke(input.view.hostHelper, 'ShowContextMenuForThought', [point, thtId, parentId, relation]);
}

/** The link selection becomes this link alone; with navigation the host is asked to show it. */
function selectLinkAlone(input: VelmInput, linkId: string, navigate: boolean): void {
  const host = input.host;
  // Must precede the edits, as the pair of will and did calls encloses the change. Clearing first
  // drops the other selected links, and adding the link again is harmless if it was the one
  // selected.
  host.willChangeSelectedLinks();
  host.selectedLinkIds.clear();
  host.selectedLinkIds.add(linkId);
  void host.didChangeSelectedLinks(navigate);
}

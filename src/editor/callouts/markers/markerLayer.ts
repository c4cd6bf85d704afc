// The callout run markers and the callout margin (hover outline, icon button, controls
// menu) as methods of the notes editor.
import type { EngineInstance } from '../../core/editor/state';
import type { ZephraEditor } from '../../core/zephraEditor';
import { ZephraEditorCallouts } from '../calloutLayer';
import * as hover from './hover';
import * as margin from './margin';
import * as menu from './menu';
import { deltaChangedRange, stampCalloutRunMarkers } from './stamping';

/** The whole editor this layer is part of (`_hasCallouts` is the editor's own field). */
function editorOf(layer: ZephraEditorCalloutMarkers): ZephraEditor {
  return layer as unknown as ZephraEditor;
}

export class ZephraEditorCalloutMarkers extends ZephraEditorCallouts {
  /** The line elements the callout margin hover marked last. */
  _hoveredCalloutLines: HTMLElement[] = [];
  /** What those marks were made for; null when they must be made again. */
  _hoveredCallout: hover.HoveredCallout | null = null;

  /**
   * Restamps the callout run markers of `instance` (else the active instance): around
   * what `change` touched, or the whole note without a change or when it touched no
   * position. Keeps `_hasCallouts`; false without an instance. The next pointer move in a
   * callout margin marks its callout again, since the change may have moved its rows.
   */
  override updateCalloutRunMarkers(instance?: EngineInstance | null, change?: unknown): void {
    const target = instance ?? this.notesEditor();
    const editor = editorOf(this);
    this._hoveredCallout = null;
    if (!target) {
      editor._hasCallouts = false;
      return;
    }
    const range = change ? deltaChangedRange(change) : null;
    editor._hasCallouts = stampCalloutRunMarkers(target, range);
  }

  /** Opens the callout menu for a click on a callout's menu button; true when the host was asked. */
  override handleCalloutIconClick(instance: EngineInstance, event: MouseEvent): boolean {
    return menu.handleCalloutIconClick(this, instance, event);
  }

  /** Opens the callout menu for a right-click in a callout margin, ahead of every other menu. */
  override handleCalloutContextMenu(instance: EngineInstance, event: MouseEvent): boolean {
    return menu.handleCalloutContextMenu(this, instance, event);
  }

  openCalloutControlsMenu(instance: EngineInstance, row: HTMLElement, event: MouseEvent): boolean {
    return menu.openCalloutControlsMenu(this, instance, row, event);
  }

  override handleCalloutMarginHover(instance: EngineInstance, event: MouseEvent): void {
    hover.handleCalloutMarginHover(editorOf(this), instance, event);
  }

  override clearCalloutMarginHover(instance: EngineInstance): void {
    hover.clearCalloutMarginHover(editorOf(this), instance);
  }

  calloutIconAnchor(row: Element): margin.ViewportPoint | null {
    return margin.calloutIconAnchor(row);
  }

  isInCalloutMargin(row: Element, event: MouseEvent): boolean {
    return margin.isInCalloutMargin(row, event);
  }

  isCalloutMenuClickTarget(row: Element, event: MouseEvent): boolean {
    return margin.isCalloutMenuClickTarget(row, event);
  }

  calloutLineHasNoThemeIcon(row: Element): boolean {
    return margin.calloutLineHasNoThemeIcon(row);
  }

  static calloutRowAtPointerTarget(target: EventTarget | null): HTMLElement | null {
    return margin.calloutRowAtPointerTarget(target);
  }
}

// The callout operations as methods of the notes editor: the run model, insertion, title
// rows, the type and icon setters, unwrapping and shifting, and the callout key handlers.
// The host calls the setters with the row start that the controls menu reported.
import { ZephraEditorKeys } from '../commands/keys';
import type { EngineRange } from '../core/editor/hooks';
import type { EngineInstance } from '../core/editor/state';
import type { QuillRange } from '../core/quill';
import * as edits from './calloutEdits';
import * as keys from './calloutKeys';
import * as runModel from './runModel';
import type { CalloutTypeArgument, LineFormats } from './runModel';

export class ZephraEditorCallouts extends ZephraEditorKeys {
  /** Whether the range lies inside one code block (see `isSelectionInsideCodeBlock` of the edits). */
  static isSelectionInsideCodeBlock(instance: EngineInstance | null | undefined, range: EngineRange | null | undefined): boolean {
    return edits.isSelectionInsideCodeBlock(instance, range);
  }

  // --- Insertion and title rows -------------------------------------------------------------

  /** Host command "Notes.InsertCallout." plus a type: the selected lines become a callout. */
  insertCallout(calloutType: string = edits.DEFAULT_CALLOUT_TYPE): void {
    edits.insertCallout(this, calloutType);
  }

  addCalloutTitle(): void {
    edits.addCalloutTitle(this);
  }

  insertCalloutTitleRow(instance: EngineInstance, runStart: number, firstLineFormats: LineFormats): void {
    edits.insertCalloutTitleRow(this, instance, runStart, firstLineFormats);
  }

  /** Selection-change step: an empty title row the caret left goes. */
  override removeAbandonedCalloutTitleRows(instance: EngineInstance, range: EngineRange): void {
    edits.removeAbandonedCalloutTitleRows(this, instance, range);
  }

  moveCalloutStartToNextLine(instance: EngineInstance, lineStart: number, formats: LineFormats): void {
    edits.moveCalloutStartToNextLine(instance, lineStart, formats);
  }

  removeLineParagraphType(instance: EngineInstance, index: number): boolean {
    return edits.removeLineParagraphType(instance, index);
  }

  // --- Setters the host calls from the controls menu ----------------------------------------

  setCalloutType(index: number, calloutType: string): void {
    edits.setCalloutType(this, index, calloutType);
  }

  setCalloutFold(index: number, fold: string): void {
    edits.setCalloutFold(this, index, fold);
  }

  setCalloutNoIcon(index: number, noIcon: boolean): void {
    edits.setCalloutNoIcon(this, index, noIcon);
  }

  setCalloutIcon(index: number, iconValue: string): void {
    edits.setCalloutIcon(this, index, iconValue);
  }

  removeCallout(index: number): void {
    edits.removeCallout(this, index);
  }

  // --- Runs on the active instance ----------------------------------------------------------

  /** [start, end) of the run holding `index`; [index, index] without an instance or line there. */
  getCalloutRunRange(index: number, calloutType: CalloutTypeArgument): [number, number] {
    const instance = this.notesEditor();
    return instance ? runModel.getCalloutRunRange(instance, index, calloutType) : [index, index];
  }

  forEachCalloutRunOwnLine(index: number, calloutType: CalloutTypeArgument, apply: (lineStart: number) => void): void {
    const instance = this.notesEditor();
    if (instance) runModel.forEachCalloutRunOwnLine(instance, index, calloutType, apply);
  }

  unwrapCalloutRun(index: number, calloutType: CalloutTypeArgument): void {
    edits.unwrapCalloutRun(this, index, calloutType);
  }

  shiftCalloutRun(index: number, calloutType: CalloutTypeArgument, delta: number): void {
    edits.shiftCalloutRun(this, index, calloutType, delta);
  }

  findParentCalloutType(runStart: number, targetLevel: number): string | null {
    const instance = this.notesEditor();
    return instance ? runModel.findParentCalloutType(instance, runStart, targetLevel) : null;
  }

  // --- Key handlers -------------------------------------------------------------------------

  calloutDeleteBefore(range: QuillRange): boolean {
    return keys.calloutDeleteBefore(this, range);
  }

  calloutTitleBackspaceRemove(range: QuillRange): boolean {
    return keys.calloutTitleBackspaceRemove(this, range);
  }

  calloutTitleOnUpArrow(range: QuillRange): boolean {
    return keys.calloutTitleOnUpArrow(this, range);
  }

  calloutBackspaceRemove(range: QuillRange): boolean {
    return keys.calloutBackspaceRemove(this, range);
  }

  quoteBackspaceRemove(range: QuillRange): boolean {
    return keys.quoteBackspaceRemove(this, range);
  }
}

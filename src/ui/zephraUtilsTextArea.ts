// The source textarea section of the UI utilities object: the host's textarea operations,
// each delegating to the source editor module that owns it.
import type { HostObject } from '../platform/hostObject';
import * as text from '../text';
import type { TextAreaEditorKeyOptions, TransformUndoState } from '../text';
import { isMacOSPlatform } from '../web/environment';
import { ZephraUtilsMenuNav } from './zephraUtilsMenuNav';

/** The textarea members of `ZephraUtils`; the class extends this section. */
export class ZephraUtilsTextArea extends ZephraUtilsMenuNav {
  readonly CURSOR_REPORT_MIN_MS = text.CURSOR_REPORT_MIN_MS;

  /** True only while a transform-undo record's state is put back into a textarea. */
  get _applyingTransformUndo(): boolean {
    // Reads the flag object the text module exports, so instances of this class and the code using
    // that object see one value; nothing is kept on the instance.
    return text.transformUndoFlag.applying;
  }

  /**
   * Writes through to that same shared object. With the getter alone the property would be
   * read-only, and an assignment from module code, which is strict, would throw a TypeError.
   */
  set _applyingTransformUndo(value: boolean) {
    text.transformUndoFlag.applying = value;
  }

  // ---- Line geometry and bounds ----

  buildTextAreaLineTops(textArea: HTMLTextAreaElement): number[] {
    return text.buildTextAreaLineTops(textArea);
  }

  /**
   * Takes the text rather than the element, so `pos` has to be an offset into the very string
   * passed; after an edit, read the value again before asking.
   */
  textAreaLineStartAt(value: string, pos: number): number {
    return text.textAreaLineStartAt(value, pos);
  }

  textAreaLineEndAt(value: string, pos: number): number {
    return text.textAreaLineEndAt(value, pos);
  }

  textAreaLineBlock(value: string, selStart: number, selEnd: number): { start: number; end: number } {
    return text.textAreaLineBlock(value, selStart, selEnd);
  }

  // ---- Caret and content reports ----

  trackTextAreaCursor(textArea: HTMLTextAreaElement | null | undefined, hostHelper: HostObject | null | undefined): void {
    text.trackTextAreaCursor(textArea, hostHelper);
  }

  untrackTextAreaCursor(textArea: HTMLTextAreaElement | null | undefined): void {
    text.untrackTextAreaCursor(textArea);
  }

  trackTextAreaContent(
    textArea: HTMLTextAreaElement | null | undefined,
    hostHelper: HostObject | null | undefined,
    debounceMs = text.CONTENT_REPORT_DEBOUNCE_MS,
  ): void {
    // The default fills in only for an omitted or undefined delay, so an explicit 0 goes through
    // as 0.
    text.trackTextAreaContent(textArea, hostHelper, debounceMs);
  }

  flushTextAreaContent(textArea: HTMLTextAreaElement | null | undefined): string | null {
    return text.flushTextAreaContent(textArea);
  }

  untrackTextAreaContent(textArea: HTMLTextAreaElement | null | undefined): void {
    text.untrackTextAreaContent(textArea);
  }

  // ---- Range replacement, transform undo and clipboard ----

  ensureTransformUndo(textArea: HTMLTextAreaElement | null | undefined): TransformUndoState | undefined {
    return text.ensureTransformUndo(textArea);
  }

  applyTransformState(
    textArea: HTMLTextAreaElement | null | undefined,
    value: string,
    selection: readonly [number, number],
    scrollTop: number,
  ): void {
    text.applyTransformState(textArea, value, selection, scrollTop);
  }

  replaceTextAreaRange(
    textArea: HTMLTextAreaElement | null | undefined,
    start: number,
    end: number,
    value: string,
    selectStart = -1,
    selectEnd = -1,
  ): void {
    // Omitted selection bounds arrive here as -1, so the module gets two numbers in either case.
    text.replaceTextAreaRange(textArea, start, end, value, selectStart, selectEnd);
  }

  textAreaClipboardAction(textArea: HTMLTextAreaElement | null | undefined, action: string, pasteText?: string | null): Promise<void> {
    // Hands back the module's own promise instead of awaiting it, so a rejection reaches the
    // caller, who must handle it.
    return text.textAreaClipboardAction(textArea, action, pasteText);
  }

  isMacOSPlatform(): boolean {
    // The bare name is the imported function, since a method is reached only through `this`; the
    // call does not recurse.
    return isMacOSPlatform();
  }

  // ---- Editing keys and line commands ----

  enableTextAreaEditorKeys(
    textArea: HTMLTextAreaElement | null | undefined,
    options: TextAreaEditorKeyOptions | null | undefined,
    hostHelper: HostObject | null = null,
  ): void {
    // An omitted `hostHelper` is null by now, whereas null or undefined options pass through
    // unchecked.
    text.enableTextAreaEditorKeys(textArea, options, hostHelper);
  }

  textAreaMoveLines(textArea: HTMLTextAreaElement | null | undefined, up: boolean): void {
    // The check for a missing textarea sits here instead of being left to the module: with null or
    // undefined the call does nothing.
    if (textArea) text.moveLines(textArea, up);
  }

  textAreaDuplicateLines(textArea: HTMLTextAreaElement | null | undefined, below: boolean): void {
    if (textArea) text.duplicateLines(textArea, below);
  }

  getTextAreaSelection(textArea: HTMLTextAreaElement | null | undefined): { start: number; end: number } {
    return text.getTextAreaSelection(textArea);
  }
}

// The editing commands as methods of the notes editor, so that the host reaches each by
// name through the batch entry. Every method delegates to the module that owns it.
import { ZephraEditorHooks } from '../core/editor/hooks';
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import type { DeltaOp } from '../core/quill';
import { firstStrongDirection, type TextDirection } from '../../web/bidiUtils';
import type { CopiedFormatting } from './commandContext';
import { systemDateEnvironment, escapeDateTimeFormatPunctuation, formatDateWithCustomFormat, type DateEnvironment } from './dateFormat';
import { insertDate, trimTrailingPlainNewlinesFromDelta, type TrimmedDelta } from './dateInsertion';
import { executeCommand, isCommandChecked } from './dispatcher';
import { copyFormatting, getFirstVisibleCharacterIndex, pasteFormatting } from './formatPainter';
import { deleteSelection, extractChildThought, selectAll, toggleSpellcheck } from './hostOperations';
import {
  removeBackColor,
  removeForeColor,
  removeFormatting,
  removeInlineFormatsOnly,
  setBackColor,
  setForeColor,
  toggleBooleanFormat,
  toggleKeyValueFormat,
} from './inlineFormats';
import { insertEmbedAtCursor, insertHorizontalRule, insertPageBreak, insertTableOfContents } from './insertedBlocks';
import { getEffectiveLineDirection, setTextAlign, setTextDirection } from './lineDirection';
import { setParagraphStyle } from './paragraphStyles';
import { quoteLevelOf } from './quoteLevel';

/**
 * Instances pass themselves to the module functions as the command editor, so what the commands
 * remember between calls sits on this object and not in the modules. Renaming a method breaks
 * callers that reach it by name.
 */
export class ZephraEditorCommands extends ZephraEditorHooks {
  /** The format painter's copy; null until the first copy, never cleared. */
  copiedFormatting: CopiedFormatting | null = null;
  /** Clock, locale and time zone of inserted dates. */
  dateEnvironment: DateEnvironment = systemDateEnvironment;

  /** The quote level of a line's formats: a number as stored, 1 for true, else 0. */
  static quoteLevelOf(formats: Readonly<Record<string, unknown>> | null | undefined): number {
    return quoteLevelOf(formats);
  }

  /**
   * The answer can be null, so a caller needs a direction of its own to fall back on.
   */
  static firstStrongDirection(text: string): TextDirection | null {
    return firstStrongDirection(text);
  }

  // --- Dispatcher and small host operations ---------------------------------------------

  /** Runs the operation the command id names; see the dispatcher for the families of ids. */
  executeCommand(commandId: string): void {
    // The bare name is the imported function; written with "this." in front it would call this
    // method again without end. The same holds for the other methods that share a name with their
    // function.
    executeCommand(this, commandId);
  }

  /**
   * A plain false can mean "off", no instance, no selection or an id without a checked state; only
   * the last is logged.
   */
  isCommandChecked(commandId: string): boolean {
    return isCommandChecked(this, commandId);
  }

  /**
   * Returns false whichever way it switched; the new state is in
   * `editorSettings.isSpellCheckEnabled`.
   */
  toggleSpellcheck(): false {
    return toggleSpellcheck(this);
  }

  /**
   * The host receives the selection as JSON text; a bare caret still sends a delta, one with no
   * operations.
   */
  extractChildThought(): void {
    extractChildThought(this);
  }

  deleteSelection(): void {
    deleteSelection(this);
  }

  /**
   * Leaves out the closing line end: "abc def" with its line end is selected with length 7, not 8.
   */
  selectAll(): void {
    selectAll(this);
  }

  // --- Formatting ---------------------------------------------------------------------

  setParagraphStyle(style: string): void {
    setParagraphStyle(this, style);
  }

  /**
   * Works on the range passed in, whereas `removeFormatting` takes no range.
   */
  removeInlineFormatsOnly(index: number, length: number): void {
    removeInlineFormatsOnly(this, index, length);
  }

  toggleBooleanFormat(format: string): false {
    return toggleBooleanFormat(this, format);
  }

  toggleKeyValueFormat(key: string, value: string): false {
    return toggleKeyValueFormat(this, key, value);
  }

  setForeColor(colour: string): false {
    return setForeColor(this, colour);
  }

  removeForeColor(): false {
    return removeForeColor(this);
  }

  setBackColor(colour: string): false {
    return setBackColor(this, colour);
  }

  removeBackColor(): false {
    return removeBackColor(this);
  }

  removeFormatting(): false {
    return removeFormatting(this);
  }

  copyFormatting(): void {
    copyFormatting(this);
  }

  pasteFormatting(): void {
    pasteFormatting(this);
  }

  getFirstVisibleCharacterIndex(instance: EngineInstance, range: SelectionRange): number {
    return getFirstVisibleCharacterIndex(instance, range);
  }

  getEffectiveLineDirection(formats: Readonly<Record<string, unknown>>): TextDirection {
    return getEffectiveLineDirection(this, formats);
  }

  setTextDirection(direction: string): void {
    setTextDirection(this, direction);
  }

  /**
   * The dispatcher passes lower-case names. "left" on a left-to-right line removes the attribute
   * instead of storing it, so a missing alignment is the normal form of left.
   */
  setTextAlign(alignment: string): void {
    setTextAlign(this, alignment);
  }

  // --- Inserted dates and blocks ------------------------------------------------------

  insertEmbedAtCursor(embedType: string, embedValue: unknown, selectEmbedAfterInsert = false): false {
    return insertEmbedAtCursor(this, embedType, embedValue, selectEmbedAfterInsert);
  }

  insertHorizontalRule(): false {
    return insertHorizontalRule(this);
  }

  insertPageBreak(): false {
    return insertPageBreak(this);
  }

  insertTableOfContents(): false {
    return insertTableOfContents(this);
  }

  /**
   * The return value does not tell whether anything was inserted: with a host-rendered format the
   * text arrives later, so the note should not be read for it straight after the call.
   */
  insertDate(): false {
    return insertDate(this);
  }

  /**
   * Uses the format as given. `insertDate` runs the format through
   * `escapeDateTimeFormatPunctuation` first, so a caller that wants the same text has to do so in
   * that order.
   */
  formatDateWithCustomFormat(date: Date, format: string): string {
    return formatDateWithCustomFormat(date, format, this.dateEnvironment);
  }

  escapeDateTimeFormatPunctuation(format: string): string {
    return escapeDateTimeFormatPunctuation(format);
  }

  /**
   * Two line ends after "a" leave "a" with `removed` 2. A delta holding a single line end comes
   * back empty with `removed` 1, so callers must be ready for no operations. The operations passed
   * in are not modified.
   */
  trimTrailingPlainNewlinesFromDelta(delta: { ops?: readonly DeltaOp[] }): TrimmedDelta {
    return trimTrailingPlainNewlinesFromDelta(delta);
  }
}

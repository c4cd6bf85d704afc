// Find and replace in the note as methods of the notes editor: the host's find bar, the
// highlight of a host search result, and the core's seams after loads, edits and resizes.
// The tables layer above overrides the static-cell operations; the defaults here search a
// table as one placeholder and replace nothing in cells.
import type { DeltaOp } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import { safeInvoke } from '../../shell/hostCall';
import { NetNonWordBoundary, NetWordBoundary, NetWordChars } from '../core/constants';
import { ZephraEditorTextProcessing } from './textProcessingLayer';
import type { CellMatch, CellMatchBounds, CellSearchEntry, SearchMatch } from './findRecords';
import { buildHostStyleRegex, isProblematicRegexPattern, translateHostPattern } from './findPatterns';
import * as search from './findSearch';
import * as replace from './findReplace';
import { highlightSearchTerm } from './findResult';

function editorOf(layer: ZephraEditorFind): ZephraEditor {
  return layer as unknown as ZephraEditor;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class ZephraEditorFind extends ZephraEditorTextProcessing {
  static readonly NetWordChars = NetWordChars;
  static readonly NetWordBoundary = NetWordBoundary;
  static readonly NetNonWordBoundary = NetNonWordBoundary;

  /** The pending refresh after an edit, or null. */
  searchRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  /** The pending redraw after a resize, or null. */
  resizeRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  /** Ends a host result highlight while one is showing, else null. */
  dismissResultHighlight: (() => void) | null = null;
  /** Why the last search stopped before the end of the note, or null when it did not. */
  _searchStopCode: search.SearchStopCode | null = null;

  // --- Host calls -------------------------------------------------------------------

  /** One action of the find bar: "FindNext", "FindPrevious", "Replace" or "ReplaceAll". */
  executeFindReplace(findText: unknown, replaceText: unknown, caseSensitive: unknown, wholeWord: unknown, useRegex: unknown, action: unknown): void {
    const state = this.searchState;
    const query = text(findText);
    const options = { caseSensitive: caseSensitive === true, wholeWord: wholeWord === true, useRegex: useRegex === true };
    const isNew =
      state.hostRegexRules ||
      query !== state.findText ||
      options.caseSensitive !== state.caseSensitive ||
      options.wholeWord !== state.wholeWord ||
      options.useRegex !== state.useRegex;
    if (isNew) {
      state.findText = query;
      state.caseSensitive = options.caseSensitive;
      state.wholeWord = options.wholeWord;
      state.useRegex = options.useRegex;
      state.hostRegexRules = false;
      this.performSearch(query, options.caseSensitive, options.wholeWord, options.useRegex, true);
      if (action === 'FindNext') return;
    }
    state.replaceText = text(replaceText);
    switch (action) {
      case 'FindNext':
        this.findNext();
        break;
      case 'FindPrevious':
        this.findPrevious();
        break;
      case 'Replace':
        this.replaceCurrent();
        break;
      case 'ReplaceAll':
        this.replaceAll();
        break;
      default:
        console.log('Unknown Find/Replace action:', action);
    }
  }

  /** The bar closed: the search ends and its current match, unless in a cell, becomes the selection. */
  dismissFindReplaceBar(): void {
    const instance = this.notesEditor();
    const state = this.searchState;
    const current = instance ? state.matches[state.currentMatchIndex] : undefined;
    this.clearSearchState();
    if (!instance) return;
    if (current && !current.cell) instance.setSelection(current.deltaIndex, current.deltaLength, 'user');
    instance.focus();
  }

  /** Highlights the matches of a search the host ran (its dialect), `matchIndex` current. */
  highlightSearchTerm(findText: unknown, caseSensitive: unknown = false, wholeWord: unknown = false, useRegex: unknown = false, matchIndex: unknown = 0): void {
    const index = typeof matchIndex === 'number' && Number.isInteger(matchIndex) ? matchIndex : 0;
    highlightSearchTerm(editorOf(this), text(findText), caseSensitive === true, wholeWord === true, useRegex === true, index);
  }

  clearResultHighlightIfShowing(): void {
    this.dismissResultHighlight?.();
  }

  /** Asks the host to open or close the bar, proposing the selected text as the query. */
  toggleFindReplaceBar(): void {
    safeInvoke(this.hostHelper, 'ToggleFindReplaceBar', [editorOf(this).getSelectedTextForSearch()]);
  }

  /** The note pane's display scale changed: the boxes are drawn again at once. */
  refreshHighlightsForScale(): void {
    if (this.searchState.findText && this.searchState.matches.length > 0) this.updateHighlights();
  }

  // --- Seams of the core ------------------------------------------------------------

  override performSearch(findText: string, caseSensitive: boolean, wholeWord: boolean, useRegex = false, scrollToMatch = true): void {
    search.performSearch(editorOf(this), findText, caseSensitive, wholeWord, useRegex, scrollToMatch);
  }

  override refreshSearchAfterEdit(): void {
    search.refreshSearchAfterEdit(editorOf(this));
  }

  override refreshSearchAfterResize(): void {
    search.refreshSearchAfterResize(editorOf(this));
  }

  // --- Search -----------------------------------------------------------------------

  buildSearchableText(delta: { ops: readonly DeltaOp[] }): search.SearchableText {
    return search.buildSearchableText(editorOf(this), delta.ops);
  }

  clearSearchState(): void {
    search.clearSearchState(editorOf(this));
  }

  updateHighlights(): void {
    search.updateHighlights(editorOf(this));
  }

  updateMatchInfo(): void {
    search.updateMatchInfo(editorOf(this));
  }

  scrollToCurrentMatch(): void {
    search.scrollToCurrentMatch(editorOf(this));
  }

  findNext(): void {
    search.findNext(editorOf(this));
  }

  findPrevious(): void {
    search.findPrevious(editorOf(this));
  }

  isProblematicRegexPattern(pattern: string): boolean {
    return isProblematicRegexPattern(pattern);
  }

  static buildHostStyleRegex(findText: string, caseSensitive: boolean, wholeWord: boolean, useRegex: boolean): RegExp | null {
    return buildHostStyleRegex(findText, caseSensitive, wholeWord, useRegex);
  }

  static translateHostPattern(pattern: string, unicode: boolean): string {
    return translateHostPattern(pattern, unicode);
  }

  // --- Replace ----------------------------------------------------------------------

  replaceCurrent(): void {
    replace.replaceCurrent(editorOf(this));
  }

  replaceAll(): void {
    replace.replaceAll(editorOf(this));
  }

  refreshSearchIfNoteChanged(): boolean {
    return replace.refreshSearchIfNoteChanged(editorOf(this));
  }

  replaceMatchesInBulk(instance: EngineInstance, matches: readonly SearchMatch[]): boolean {
    return replace.replaceMatchesInBulk(editorOf(this), instance, matches);
  }

  applyReplacementSlices(instance: EngineInstance, beforeOps: readonly DeltaOp[], matches: readonly SearchMatch[], replaceText: string): void {
    replace.applyReplacementSlices(editorOf(this), instance, beforeOps, matches, replaceText);
  }

  replaceMatchesOneByOne(instance: EngineInstance, matches: readonly SearchMatch[]): void {
    replace.replaceMatchesOneByOne(editorOf(this), instance, matches);
  }

  static buildReplacementChange(ops: readonly DeltaOp[], matches: readonly SearchMatch[], replaceText: string): { ops: DeltaOp[] } | null {
    return replace.buildReplacementChange(ops, matches, replaceText);
  }

  static sameDocumentOps(a: readonly DeltaOp[], b: readonly DeltaOp[]): boolean {
    return replace.sameDocumentOps(a, b);
  }

  static sameJsonValue(a: unknown, b: unknown): boolean {
    return replace.sameJsonValue(a, b);
  }

  // --- Static table cells (tables) --------------------------------------------------

  /** One entry per cell of a rendered table, rows from the top; null while tables cannot answer (tables). */
  getCellSearchEntries(table: HTMLElement): CellSearchEntry[] | null {
    void table;
    return null;
  }

  /** The rectangle of a cell match relative to `container`, or null (tables). */
  getCellMatchBounds(container: HTMLElement, cell: CellMatch): CellMatchBounds | null {
    void container;
    void cell;
    return null;
  }

  /** Replaces one cell match as one undoable table operation; whether it did (tables). */
  replaceInCell(container: HTMLElement, cell: CellMatch, replacement: string): boolean {
    void container;
    void cell;
    void replacement;
    return false;
  }

  /** Replaces cell matches as one undoable table operation per table (tables). */
  replaceCellMatches(container: HTMLElement, cells: readonly CellMatch[], replacement: string): void {
    void container;
    void cells;
    void replacement;
  }
}

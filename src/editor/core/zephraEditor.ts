// One notes editor bound to one editor element the host rendered. The host reaches it
// only through the batch entry; every public method here can be called by name from a
// batch, so each keeps its arguments plain and its answers plain records.
import type { HostObject } from '../../shell/hostCall';
import {
  CHUNKED_HISTORY_MIN_INSERT_CHARS,
  PROGRESSIVE_APPEND_SLICE_CHARS,
  PROGRESSIVE_INITIAL_CHUNK_CHARS,
  PROGRESSIVE_LOAD_THRESHOLD_CHARS,
} from './constants';
import { isMacOS } from './environment';
import { buildKeyboardBindings, type KeyboardBindings } from './keyBindings';
import { safeInvoke } from '../../shell/hostCall';
import { formatsRegistered, registerFormats, registerFormatsOnce } from './formats';
import type { NotesEditorSettings } from './settings';
import { ZephraEditorHooks } from './editor/hooks';
import type { EngineInstance } from './editor/state';
import {
  buildEngineInstance,
  initRichTextEditor,
  initRichTextExtensions,
  setEditorClasses,
  suppressDuplicateHistoryBeforeInput,
} from './editor/lifecycle';
import {
  clampTextScalePercentage,
  initSpellCheckState,
  removeAllTableControls,
  removeTableControlsFromTable,
  setEditorSettings,
  setReadOnlyInternal,
  withHistoryIgnored,
} from './editor/settings';
import { preserveBackwardSelectionOnRestore, registerEditorChangeHandler } from './changeHandling';
import {
  flushPendingAutoSave,
  getContentPackage,
  getMetaDataPackage,
  scheduleAutoSave,
  takeContentPackage,
  type ContentPackage,
  type MetaDataPackage,
} from './contentPackage';
import {
  appendNextProgressiveChunk,
  flushPendingProgressiveContent,
  keepScrollPositionWhileImagesLoad,
  reapplyWhileImagesLoad,
  scheduleProgressiveAppend,
  schedulePostLoadProcessing,
  setContents,
} from './noteLoading';
import { disposeRichTextEditor, removeEventListenersForEditor } from './disposal';

export class ZephraEditor extends ZephraEditorHooks {
  static readonly PROGRESSIVE_LOAD_THRESHOLD_CHARS = PROGRESSIVE_LOAD_THRESHOLD_CHARS;
  static readonly PROGRESSIVE_INITIAL_CHUNK_CHARS = PROGRESSIVE_INITIAL_CHUNK_CHARS;
  static readonly PROGRESSIVE_APPEND_SLICE_CHARS = PROGRESSIVE_APPEND_SLICE_CHARS;
  static readonly CHUNKED_HISTORY_MIN_INSERT_CHARS = CHUNKED_HISTORY_MIN_INSERT_CHARS;

  /** Registers the note's formats with the engine; harmless when repeated. */
  static registerFormats(): void {
    registerFormats();
  }

  /** Registers the note's formats unless that has happened (headless converters, diff formats). */
  static registerFormatsOnce(): void {
    registerFormatsOnce();
  }

  /** True once the note's formats are registered with the engine; never reset. */
  static get formatsRegistered(): boolean {
    return formatsRegistered;
  }

  /** The key-binding table every engine instance of this editor is built with. */
  keyboardBindings: KeyboardBindings = buildKeyboardBindings(this);

  /** Escape: the host closes the note. */
  requestClose(): void {
    safeInvoke(this.hostHelper, 'CloseRequested');
  }

  // --- Creation -----------------------------------------------------------------------

  /**
   * Creates the primary instance on the element `editorElementId`, registers the editor
   * under the id after "editor-" and applies the settings. Throws when the element or
   * its parent is missing; with null settings it logs and creates nothing.
   */
  initRichTextEditor(
    hostHelper: HostObject | null,
    editorElementId: string,
    toolbarElementId: string | null,
    linkTooltipContainerId: string,
    linkTooltipId: string,
    linkTooltipContentId: string,
    editorSettings: NotesEditorSettings | null,
  ): void {
    initRichTextEditor(
      this,
      hostHelper,
      editorElementId,
      toolbarElementId,
      linkTooltipContainerId,
      linkTooltipId,
      linkTooltipContentId,
      editorSettings,
    );
  }

  /** Builds one engine instance on `element`. Not the module's registry lookup of the same name. */
  getEditor(element: HTMLElement, isCellEditor: boolean): EngineInstance {
    return buildEngineInstance(this, element, isCellEditor);
  }

  /** Replaces the cell instance with a new one on `cellElement` and makes it active. */
  getCellEditor(cellElement: HTMLElement): EngineInstance {
    removeEventListenersForEditor(this, this.cellNotesEditor);
    const instance = this.getEditor(cellElement, true);
    this.cellNotesEditor = instance;
    this.activeEditor = 'cell';
    return instance;
  }

  initRichTextExtensions(instance: EngineInstance): void {
    initRichTextExtensions(this, instance);
  }

  suppressDuplicateHistoryBeforeInput(instance: EngineInstance): void {
    suppressDuplicateHistoryBeforeInput(instance);
  }

  setEditorClasses(): void {
    setEditorClasses(this);
  }

  isMacOS(): boolean {
    return isMacOS();
  }

  routesClipboardToHost(): boolean {
    return isMacOS() && this.editorSettings.hostHandlesClipboard === true;
  }

  /** Records this editor as the owner of every image in the editor element. */
  registerImagesWithEditor(): void {
    const element = this.editorContainer;
    if (!element?.isConnected) return;
    for (const image of Array.from(element.querySelectorAll('img'))) this.setEditorForImage(image);
  }

  // --- Loading ------------------------------------------------------------------------

  /** Loads a note. A malformed `richTextDelta` makes the call fail. */
  setContents(contentPackage: ContentPackage): void {
    setContents(this, contentPackage);
  }

  flushPendingProgressiveContent(): void {
    flushPendingProgressiveContent(this);
  }

  scheduleProgressiveAppend(): void {
    scheduleProgressiveAppend(this);
  }

  appendNextProgressiveChunk(budgetChars: number): void {
    appendNextProgressiveChunk(this, budgetChars);
  }

  schedulePostLoadProcessing(): void {
    schedulePostLoadProcessing(this);
  }

  keepScrollPositionWhileImagesLoad(
    savedRootScrollTop: number,
    outerScrollContainer: HTMLElement | null,
    savedOuterScrollTop: number,
  ): void {
    keepScrollPositionWhileImagesLoad(this, savedRootScrollTop, outerScrollContainer, savedOuterScrollTop);
  }

  reapplyWhileImagesLoad(apply: () => void, extraCancelTarget: HTMLElement | null): void {
    reapplyWhileImagesLoad(this, apply, extraCancelTarget);
  }

  // --- Change handling and saving -----------------------------------------------------

  registerEditorChangeHandler(instance: EngineInstance, isCellEditor: boolean): void {
    registerEditorChangeHandler(this, instance, isCellEditor);
  }

  preserveBackwardSelectionOnRestore(instance: EngineInstance): void {
    preserveBackwardSelectionOnRestore(instance);
  }

  /** Marks the note dirty; starts no timer. */
  markDirty(): void {
    this.isDirty = true;
  }

  getContentPackage(): ContentPackage {
    return getContentPackage(this);
  }

  /** The content package; the note is clean afterwards. */
  takeContentPackage(): ContentPackage {
    return takeContentPackage(this);
  }

  getMetaDataPackage(): MetaDataPackage {
    return getMetaDataPackage(this);
  }

  scheduleAutoSave(): void {
    scheduleAutoSave(this);
  }

  /** Saves a dirty note at once and cancels the idle timer. */
  flushPendingAutoSave(): void {
    flushPendingAutoSave(this);
  }

  // --- Settings, read-only and disposal -----------------------------------------------

  setEditorSettings(settings: NotesEditorSettings): void {
    setEditorSettings(this, settings);
  }

  setReadOnlyInternal(instance: EngineInstance, isReadOnly: boolean, isFirstCall: boolean, isCellEditor: boolean): void {
    setReadOnlyInternal(this, instance, isReadOnly, isFirstCall, isCellEditor);
  }

  clampTextScalePercentage(percent: unknown): number {
    return clampTextScalePercentage(this, percent);
  }

  /** Stores the text scale; the editor rescales nothing itself. */
  setTextScale(percent: unknown): void {
    this.textScalePercent = clampTextScalePercentage(this, percent);
  }

  initSpellCheckState(instance: EngineInstance): void {
    initSpellCheckState(this, instance);
  }

  removeAllTableControls(): void {
    removeAllTableControls(this);
  }

  removeTableControlsFromTable(table: HTMLElement | null): void {
    removeTableControlsFromTable(this, table);
  }

  withHistoryIgnored<T>(run: () => T): T {
    return withHistoryIgnored(this, run);
  }

  removeEventListenersForEditor(instance: EngineInstance | null): void {
    removeEventListenersForEditor(this, instance);
  }

  /** Saves a dirty note, releases everything the editor holds and leaves the registry. */
  disposeRichTextEditor(): void {
    disposeRichTextEditor(this);
  }
}

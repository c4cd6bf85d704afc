// Applying the host's settings record, the read-only switch and the text scale.
import { remeasureLines } from '../longNotes/lineContainment';
import {
  ClientOs,
  OutlineCollapseButtonVisibility,
  applyCollapseButtonVisibilityDefault,
  autoSaveIdleDelayFor,
  type NotesEditorSettings,
} from '../settings';
import type { ZephraEditor } from '../zephraEditor';
import { createSavedCellSelection } from '../records';
import type { EngineInstance } from './state';

/**
 * Applies a settings record. The record replaces the editor's record whole; only a
 * `collapseButtonVisibility` that is not a number is defaulted. Nothing happens before
 * the primary instance exists.
 */
export function setEditorSettings(editor: ZephraEditor, settings: NotesEditorSettings | null | undefined): void {
  // Both a missing primary instance and a missing record end the call here with nothing changed,
  // which is why initRichTextEditor assigns the primary instance before it calls this.
  const primary = editor.primaryNotesEditor;
  if (!primary || !settings) return;
  // The record has to be in place before the steps below: initSpellCheckState and setEditorClasses
  // read editor.editorSettings, not the argument.
  editor.editorSettings = applyCollapseButtonVisibilityDefault(settings);
  editor.applyModuleWideLabels(settings);
  // An empty or non-string label leaves the current text standing, so the starting value or one
  // from an earlier record stays in use.
  if (nonEmpty(settings.emptyFootnoteText)) editor.footnoteEmptyPreviewText = settings.emptyFootnoteText;
  // Comparing with true makes a switch that is missing from the record count as off, so a flag
  // from an earlier record does not linger.
  editor.footnotesEnabled = settings.footnotesEnabled === true;
  editor.followMentionsOnClick = settings.followMentionsOnClick === true;
  editor.followLinksOnClick = settings.followLinksOnClick === true;
  editor.diagramsEnabled = settings.diagramsEnabled === true;
  editor.recompressPastedImages = settings.recompressPastedImages === true;
  editor.autoSaveIdleDelay = autoSaveIdleDelayFor(settings);
  if (nonEmpty(settings.addFootnoteText)) editor.footnoteAddText = settings.addFootnoteText;
  if (nonEmpty(settings.footnotePlaceholderText)) editor.footnotePlaceholderText = settings.footnotePlaceholderText;
  if (nonEmpty(settings.goToMarkText)) editor.footnoteGoToMarkText = settings.goToMarkText;
  if (nonEmpty(settings.missingMarkText)) editor.footnoteMissingMarkText = settings.missingMarkText;
  editor.reconcileAnimatedCarets();
  if (typeof settings.textScalePercent === 'number') editor.setTextScale(settings.textScalePercent);
  // Passing false for isFirstCall lets an unchanged mode return early, so reapplying settings does
  // not drop the saved selections.
  editor.setReadOnlyInternal(primary, settings.readOnly === true, false, false);
  editor.updateCountVisibility();
  if (settings.showWordCount === true || settings.showCharacterCount === true) editor.updateTextCounts();
  void editor.processVisibleLines(primary);
  if (settings.doMentionProcessing !== true) editor.clearMentionInformation(primary);
  editor.imageControls?.destroy();
  editor.imageControls = null;
  editor.initSpellCheckState(primary);
  editor.refreshOutline();
  editor.updateCaretLineHighlight();
  const never = settings.collapseButtonVisibility === OutlineCollapseButtonVisibility.Never;
  if (never) {
    // An entry in this map means folded, so it is emptied before applyCollapseState runs.
    editor.collapseState.clear();
    editor.applyCollapseState(false);
  }
  editor.scheduleCollapseUiUpdate();
  // Fonts, sizes and spacing may move every line.
  remeasureLines(primary);
  const root = primary.root;
  // The second argument forces the class on or off, so a later record also takes back what an
  // earlier one set.
  root.classList.toggle('zephra-collapse-hidden-phone', settings.isPhone === true && never);
  root.classList.toggle('zephra-follow-links-on-click', editor.followLinksOnClick);
  root.classList.toggle('zephra-follow-mentions-on-click', editor.followMentionsOnClick);
  if (settings.clientOs === ClientOs.Android) {
    // The value none keeps the browser from raising its own on-screen keyboard when the root has
    // focus.
    root.setAttribute('inputmode', 'none');
    editor.cellNotesEditor?.root.setAttribute('inputmode', 'none');
  }
  if (settings.clientOs === ClientOs.iOS) editor.installIosSwipeDismiss();
}

/** Switches one instance between editable and read-only. */
export function setReadOnlyInternal(
  editor: ZephraEditor,
  instance: EngineInstance,
  isReadOnly: boolean,
  isFirstCall: boolean,
  isCellEditor: boolean,
): void {
  // The test asks the instance, because setEditorSettings has already put the new value in the
  // record. For an enabled instance and isReadOnly false, !true === false holds and the call ends.
  // A first call goes through regardless, so a new instance gets its classes.
  if (!isFirstCall && !instance.isEnabled() === isReadOnly) return;
  // buildEngineInstance reads this value, so a cell instance built later starts in the same mode.
  editor.editorSettings.readOnly = isReadOnly;
  editor.activeInlineTooltip = null;
  // Building a cell instance must not lose the saved selections; every other call that gets this
  // far resets both.
  if (!(isFirstCall && isCellEditor)) {
    editor.savedPrimarySelection = null;
    editor.savedCellSelection = createSavedCellSelection();
  }
  editor.hideLinkTooltip();
  instance.enable(!isReadOnly);
  if (!isCellEditor) {
    if (isReadOnly) {
      instance.root.classList.add('ql-read-only');
    } else {
      instance.root.classList.remove('ql-read-only');
      editor.clearMentionInformation(instance);
    }
  }
  editor.setEditorClasses();
  if (isReadOnly) editor.removeAllTableControls();
}

/** 100 for a value that is not a finite number, else rounded and clamped to 50..200. */
export function clampTextScalePercentage(editor: ZephraEditor, percent: unknown): number {
  // Number converts before the check: '120' gives 120 and undefined gives NaN, hence 100, but null
  // gives 0 and ends up at the minimum of 50.
  const value = Number(percent);
  if (!Number.isFinite(value)) return 100;
  return Math.min(editor.maxTextScalePercent, Math.max(editor.minTextScalePercent, Math.round(value)));
}

/** The root's native spell checking follows `useNativeSpellcheck`. */
export function initSpellCheckState(editor: ZephraEditor, instance: EngineInstance): void {
  // The attribute is written as false rather than removed, since without it the browser applies
  // its own default.
  instance.root.setAttribute('spellcheck', editor.editorSettings.useNativeSpellcheck === true ? 'true' : 'false');
  editor.updateToolbarState();
}

/** Removes every table control without an undo step, so the controls are rebuilt in full. */
export function removeAllTableControls(editor: ZephraEditor): void {
  const element = editor.editorContainer;
  if (!element) return;
  editor.withHistoryIgnored(() => {
    for (const control of Array.from(element.querySelectorAll('.ql-table-control'))) control.remove();
    // The key is dropped from each table in the container, including tables that had no control to
    // remove.
    for (const table of Array.from(element.querySelectorAll<HTMLElement>('table.ql-table-blot'))) {
      delete table.dataset.qzShapeKey;
    }
  });
}

/**
 * Does for a single table what removeAllTableControls does for the whole container; null or
 * undefined is accepted and does nothing.
 */
export function removeTableControlsFromTable(editor: ZephraEditor, table: HTMLElement | null | undefined): void {
  if (!table) return;
  editor.withHistoryIgnored(() => {
    for (const control of Array.from(table.querySelectorAll('.ql-table-control'))) control.remove();
  });
  delete table.dataset.qzShapeKey;
}

/**
 * Narrows the type for the label assignments above. Text made only of spaces passes, as nothing is
 * trimmed.
 */
function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/*
 * Checks how a record given to `setEditorSettings` reaches the editor's fields, the page-wide
 * labels, the primary root and the animated carets. An initialised editor is mounted before each
 * test, and `apply` sends it complete records, so unnamed fields carry their defaults. The
 * page-wide labels belong to the module and outlive an editor, hence their reset after each test.
 * The last two groups cover an editor without a primary instance and the building of complete
 * records.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountEditor, type MountedEditor } from '../editorFixture';
import { ClientOs, NotesEditorSettings, OutlineCollapseButtonVisibility } from '../settings';
import { moduleWideLabels, resetModuleWideLabels } from './moduleLabels';
import { completeSettingsRecord } from './settingsPanel';

let m: MountedEditor;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  m = mountEditor();
  await m.init();
});

afterEach(() => {
  m.dispose();
  resetModuleWideLabels();
  vi.restoreAllMocks();
});

/**
 * Typed loosely so that tests can pass values of the wrong type, such as the text "true" for a
 * flag.
 */
function apply(changes: Record<string, unknown>): void {
  m.editor().setEditorSettings(completeSettingsRecord({}, changes));
}

describe('a settings record', () => {
  const flags = ['footnotesEnabled', 'followMentionsOnClick', 'followLinksOnClick', 'diagramsEnabled', 'recompressPastedImages'] as const;

  // Five flags with three values give 15 cases. The text "true" and the number 1 are truthy but
  // must read as off; only `true` itself switches a flag on.
  test.each(flags.flatMap((flag) => [[flag, 'true', false], [flag, 1, false], [flag, true, true]] as const))(
    '%s given as %j is %s',
    (flag, value, expected) => {
      apply({ [flag]: value });
      expect(m.editor()[flag]).toBe(expected);
    },
  );

  test('replaces the editor record whole; only the fold button visibility is defaulted', () => {
    const record = { showWordCount: false } as NotesEditorSettings;
    m.editor().setEditorSettings(record);
    // The editor keeps the caller's object, not a copy, so the defaulted fold button visibility
    // shows up in `record` itself.
    expect(m.editor().editorSettings).toBe(record);
    expect(record).toEqual({ showWordCount: false, collapseButtonVisibility: OutlineCollapseButtonVisibility.OnHoverOfText });
  });

  test('a record without readOnly makes a read-only editor editable', () => {
    apply({ readOnly: true });
    expect(m.editor().primaryNotesEditor!.isEnabled()).toBe(false);
    // Sent without `apply`, which would fill in `readOnly`; the field has to be absent here.
    m.editor().setEditorSettings({} as NotesEditorSettings);
    expect(m.editor().primaryNotesEditor!.isEnabled()).toBe(true);
  });

  test.each([
    [1500, 1500],
    [0, 3000],
    [-5, 3000],
  ])('auto-save idle delay %d gives %d ms', (value, expected) => {
    apply({ autoSaveIdleDelayMs: value });
    expect(m.editor().autoSaveIdleDelay).toBe(expected);
  });

  test('non-empty labels replace the class-wide and footnote labels; empty ones keep them', () => {
    apply({ videoPlayLabel: 'Abspielen', transcludedOpenFormat: '', transcludedMissingText: 'Gone', addFootnoteText: '', goToMarkText: 'Jump' });
    expect(moduleWideLabels).toMatchObject({ playLabel: 'Abspielen', openFormat: 'Open {0}', missingText: 'Gone' });
    expect(m.editor()).toMatchObject({ footnoteAddText: 'Click to add footnote', footnoteGoToMarkText: 'Jump' });
    // An empty text keeps the label last applied, "Abspielen", and does not bring back the
    // built-in "Play video".
    apply({ videoPlayLabel: '' });
    expect(moduleWideLabels.playLabel).toBe('Abspielen');
  });

  test('Never opens every fold at once; on a phone the root also hides the fold column', () => {
    const editor = m.editor();
    const applyCollapse = vi.spyOn(editor, 'applyCollapseState');
    // One collapsed fold is seeded, so that the emptied map proves something.
    editor.collapseState.set('block-1', { isCollapsed: true });
    apply({ collapseButtonVisibility: OutlineCollapseButtonVisibility.Never, isPhone: true });
    expect(editor.collapseState.size).toBe(0);
    expect(applyCollapse).toHaveBeenCalledWith(false);
    expect(editor.primaryNotesEditor!.root.classList.contains('zephra-collapse-hidden-phone')).toBe(true);
    // Still a phone, so the class goes because of the visibility alone.
    apply({ collapseButtonVisibility: OutlineCollapseButtonVisibility.Always, isPhone: true });
    expect(editor.primaryNotesEditor!.root.classList.contains('zephra-collapse-hidden-phone')).toBe(false);
  });

  test('root classes and spell checking follow the record; Android roots open no keyboard until tapped', () => {
    apply({ followLinksOnClick: true, useNativeSpellcheck: true, clientOs: ClientOs.Android });
    const root = m.editor().primaryNotesEditor!.root;
    expect(root.classList.contains('zephra-follow-links-on-click')).toBe(true);
    expect(root.classList.contains('zephra-follow-mentions-on-click')).toBe(false);
    expect(root.getAttribute('spellcheck')).toBe('true');
    expect(root.getAttribute('inputmode')).toBe('none');
  });
});

describe('text scale', () => {
  // Fractions round to whole percents, with 150.5 going up to 151, and results stay within 50 to
  // 200. Text that is no number gives 100.
  test.each([
    [250, 200],
    [49.5, 50],
    [150.5, 151],
    [200.4, 200],
    [1e9, 200],
    ['abc', 100],
  ])('%j is stored as %d', (value, expected) => {
    m.editor().setTextScale(value);
    expect(m.editor().textScalePercent).toBe(expected);
  });

  test('a record applies its scale only when it is a number', () => {
    apply({ textScalePercent: 250 });
    expect(m.editor().textScalePercent).toBe(200);
    // Had the text been passed on, the stored 200 would have become 120 or the fallback 100.
    apply({ textScalePercent: '120' });
    expect(m.editor().textScalePercent).toBe(200);
  });
});

describe('animated carets', () => {
  test('follow the setting on the primary and the cell instance', () => {
    const editor = m.editor();
    const disposed: string[] = [];
    vi.spyOn(editor, 'createAnimatedCaret').mockImplementation((instance) => {
      // The kind is read at creation, so the disposer only has to log it.
      const kind = editor.getEditorKind(instance);
      return { dispose: () => disposed.push(kind) };
    });
    const cellElement = document.createElement('div');
    m.element.append(cellElement);
    const cell = editor.getCellEditor(cellElement);
    apply({ animateTextCursor: true });
    expect([...editor._animatedCarets.keys()]).toEqual([editor.primaryNotesEditor, cell]);
    // A repeated record must neither add nor replace carets. A replacement would leave extra
    // entries in `disposed`, which ends with exactly one per instance.
    apply({ animateTextCursor: true });
    expect(editor._animatedCarets.size).toBe(2);
    apply({ animateTextCursor: false });
    expect(editor._animatedCarets.size).toBe(0);
    expect(disposed).toEqual(['primary', 'cell']);
  });
});

describe('before the primary instance exists', () => {
  test('applying settings does nothing', async () => {
    const { ZephraEditor } = await import('../zephraEditor');
    // Built directly and never initialised, so it has no primary instance. The record is not even
    // stored, as the identity check shows.
    const editor = new ZephraEditor();
    const record = completeSettingsRecord({}, { readOnly: true });
    editor.setEditorSettings(record);
    expect(editor.editorSettings).not.toBe(record);
    expect(editor.editorSettings.readOnly).toBe(false);
  });
});

describe('complete records for a settings screen', () => {
  test('every field is present, the base and the change applied, and neither argument changed', () => {
    const base = { readOnly: true, showWordCount: false };
    const changes = { showWordCount: true };
    const record = completeSettingsRecord(base, changes);
    // Later sources win: `readOnly` comes from the base, while `showWordCount` is false there and
    // true in the changes, so it ends up true.
    expect(record).toEqual(Object.assign(new NotesEditorSettings(), { readOnly: true, showWordCount: true }));
    expect(base).toEqual({ readOnly: true, showWordCount: false });
    expect(record).not.toBe(base);
  });
});

/*
 * Checks that the public door hands out working values and that its registry accessors agree on
 * one editor. A mounted fixture supplies that editor, which both lookups must answer until it is
 * removed by id.
 */
import { describe, expect, test, vi } from 'vitest';
import * as door from '../index';
import { RichTextExtensions } from './richTextExtensions';
import { mountEditor } from './editorFixture';

// Vitest hoists this call above the imports, so the door already loads with a format registration
// that does nothing.
vi.mock('./formats', () => ({ registerFormats: () => undefined }));

describe("the editor's public door", () => {
  test('offers the batch entry, registry accessors, the editor class and the host-facing values', () => {
    expect(door.callInstanceMethod).toBeTypeOf('function');
    expect(door.richTextExtensions).toBe(RichTextExtensions);
    expect(door.ZephraEditor).toBeTypeOf('function');
    expect(door.getLuminance('rgb(255, 255, 255)')).toBeCloseTo(1);
  });

  test('getEditor and getEditorInstance answer the registered editor, removeEditorInstance drops it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const m = mountEditor();
    await m.init();
    // Kept in a constant because the lookup gives undefined after the removal, while the editor
    // still has to be disposed.
    const editor = m.editor();
    expect(door.getEditor(m.instanceId)).toBe(editor);
    expect(door.getEditorInstance(m.instanceId)).toBe(editor);
    expect(door.findEditorForNode(editor.primaryNotesEditor!.root.firstChild)).toBe(editor);
    door.removeEditorInstance(m.instanceId);
    expect(door.getEditor(m.instanceId)).toBeUndefined();
    editor.disposeRichTextEditor();
    m.dispose();
    vi.restoreAllMocks();
  });
});

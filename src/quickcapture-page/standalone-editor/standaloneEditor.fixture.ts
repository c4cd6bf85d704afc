// Test fixture: a standalone page section holding the editor skeleton, the editor created
// in it and, when asked, its toolbar; every mount is released after the test.
import 'quill/dist/quill.snow.css';
import '../../editor/theme/noteTheme.css';
import { vi } from 'vitest';
import { callInstanceMethod } from '../../editor/core/batchEntry';
import { getEditorInstance } from '../../editor/core/editorRegistry';
import type { ZephraEditor } from '../../editor/core/zephraEditor';
import type { Quill } from '../../editor/core/quill';
import { createQuickThoughtEditor, renderEditorShell, type QuickThoughtEditorApi, type QuickThoughtEditorOptions } from './quickThoughtEditor';
import type { StandaloneHost } from './standaloneHost';
import { renderToolbar, type QuickThoughtToolbarOptions } from './toolbar';

export interface MountedCapture {
  readonly container: HTMLElement;
  readonly api: QuickThoughtEditorApi;
  readonly toolbar: HTMLElement;
  readonly outer: HTMLElement;
  host(): StandaloneHost;
  editor(): ZephraEditor;
  quill(): Quill;
}

const mounted: { container: HTMLElement; instanceId: string }[] = [];
let count = 0;

/** A container with the skeleton, in the page; the instance id is fresh unless given. */
export function mountShell(instanceId = `qt${++count}`): { container: HTMLElement; instanceId: string } {
  const container = document.createElement('div');
  container.style.cssText = 'width:400px';
  document.body.append(container);
  renderEditorShell(container, instanceId);
  const entry = { container, instanceId };
  mounted.push(entry);
  return entry;
}

/** The editor (and with `toolbar`, its toolbar) on a fresh skeleton. */
export async function mountCapture(
  options: QuickThoughtEditorOptions = {},
  toolbar?: QuickThoughtToolbarOptions,
): Promise<MountedCapture> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { container, instanceId } = mountShell(options.instanceId);
  const api = await createQuickThoughtEditor({ ...options, instanceId });
  const toolbarElement = document.getElementById(`custom-toolbar-${instanceId}`)!;
  if (toolbar) renderToolbar(toolbarElement, api, toolbar);
  const editor = (): ZephraEditor => getEditorInstance(instanceId)!;
  return {
    container,
    api,
    toolbar: toolbarElement,
    outer: document.getElementById(`editor-outer-${instanceId}`)!,
    host: () => api.host,
    editor,
    quill: () => editor().primaryNotesEditor!,
  };
}

/** Disposes every editor and removes every container and panel of the test. */
export async function unmountAll(): Promise<void> {
  // A press anywhere dismisses every panel whose watchers are armed, open or replaced,
  // while its editor still exists.
  document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  for (const { container, instanceId } of mounted.splice(0)) {
    if (getEditorInstance(instanceId)) await callInstanceMethod(instanceId, [{ methodName: 'disposeRichTextEditor' }]).catch(() => undefined);
    container.remove();
  }
  for (const panel of document.querySelectorAll('.qn-panel')) panel.remove();
  for (const toolbar of document.querySelectorAll('.qn-toolbar')) toolbar.remove();
}

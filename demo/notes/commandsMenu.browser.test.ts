/*
 * Runs the command menu against a real mounted editor in the page, checking that a click formats
 * text without taking the focus, and that a slow answer arrives on time. Each test starts from the
 * same set-up, which loads one word and puts the menu into the document, and the hook after each
 * test undoes it. The editor, the listener store and the menu element are shared module variables,
 * so the tests must not run at the same time.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { callInstanceMethod } from '../../src/editor';
import { contentPackage, mountEditor, type MountedEditor } from '../../src/editor/core/editorFixture';
import { DisposableStore } from '../../src/web/lifecycle';
import { mountCommandsMenu } from './commandsMenu';

let mounted: MountedEditor | null = null;
const disposables = new DisposableStore();
const menuElement = document.createElement('div');

afterEach(() => {
  disposables.clear();
  menuElement.replaceChildren();
  menuElement.remove();
  mounted?.dispose();
  mounted = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function setUp(): Promise<ReturnType<typeof mountCommandsMenu>> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  mounted = mountEditor();
  await mounted.init({ methodName: 'setContents', args: [contentPackage([{ insert: 'word\n' }])] });
  document.body.append(menuElement);
  const instanceId = mounted.instanceId;
  return mountCommandsMenu(menuElement, {
    batch: (...calls) => callInstanceMethod(instanceId, calls),
    note: () => undefined,
    disposables,
  });
}

test('a click formats the selection and keeps the focus in the note; pushes light the buttons', async () => {
  const menu = await setUp();
  const quill = mounted!.editor().primaryNotesEditor!;
  quill.focus();
  // Length 4 covers "word" but not its line break, so the bold run becomes an op of its own, the
  // first.
  quill.setSelection(0, 4, 'user');
  const bold = menuElement.querySelector<HTMLButtonElement>('[data-command="ZephraEditor.Bold"]')!;
  await userEvent.click(bold);
  await vi.waitFor(() => expect(quill.getContents().ops[0]).toEqual({ insert: 'word', attributes: { bold: true } }));
  expect(quill.hasFocus()).toBe(true);
  menu.applyCommandStates({ 'ZephraEditor.Bold': true, 'ZephraEditor.Heading1': false, 'Notes.MoveLineUp': false });
  expect(bold.getAttribute('aria-pressed')).toBe('true');
  // This button is in the "enabled" mode, so the pushed false disables it instead of clearing a
  // pressed mark.
  expect(menuElement.querySelector<HTMLButtonElement>('[data-command="Notes.MoveLineUp"]')!.disabled).toBe(true);
});

test('the slow host answers the date conversion after three seconds', async () => {
  const menu = await setUp();
  // The editor is mounted on real timers; the fake clock must be in place before the conversion
  // schedules its delay.
  vi.useFakeTimers();
  const slow = menuElement.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
  slow.click();
  const convert = menu.hostMethods.ConvertMarkdownToDelta as (text: string) => Promise<string>;
  let answer: string | undefined;
  void Promise.resolve(convert('12:00')).then((value) => (answer = value));
  // 2999 ms and then 1 ms pin the delay to exactly 3000 ms.
  await vi.advanceTimersByTimeAsync(2999);
  expect(answer).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  expect(answer).toBe(JSON.stringify({ ops: [{ insert: '12:00' }] }));
});

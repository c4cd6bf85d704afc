/*
 * Runs the field text setter in a real browser and checks which text, caret and field state remain
 * when the host writes to a focused, typed-in or idle field. Each test puts one field in the
 * module variable, writes through DomUtils and reads the DOM or the stored state back. The cleanup
 * waits for a pending blur before it disposes the helper and removes the field, so a late report
 * can't run into the next test.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LocalHostObject } from '../../platform/hostObject';
import { contentEditableFieldHelper } from '../contentEditableFieldHelper';
import { DomUtils } from '../domUtils';
import { fieldStateOf } from '../editableField/fieldState';

let field: HTMLElement;

/**
 * Monospace text gives equal column numbers equal x positions, so a caret kept by its x can be
 * checked as an offset.
 */
function makeField(text: string): HTMLElement {
  field = document.createElement('div');
  field.id = 'held-field';
  field.contentEditable = 'true';
  field.style.cssText = 'font: 16px/20px monospace; white-space: pre-wrap; width: max-content';
  field.textContent = text;
  document.body.append(field);
  return field;
}

function caretOffset(): number {
  return window.getSelection()!.getRangeAt(0).startOffset;
}

// Focus and blur events need a focused document; without one the blur test would wait for a report
// that never comes.
beforeAll(() => {
  window.focus();
  expect(document.hasFocus()).toBe(true);
});

afterEach(async () => {
  await contentEditableFieldHelper.waitForPendingBlur();
  contentEditableFieldHelper.dispose();
  field.remove();
  vi.restoreAllMocks();
});

describe('setting a field text', () => {
  test("a focused field keeps its caret's x across the new text, one frame later", async () => {
    makeField('abcdef');
    DomUtils.SelectRangeInTextInputElement(field, { start: { value: 3 }, end: { value: 3 } }, false);
    await DomUtils.setContenteditableText(field, 'ABCDEFGH');
    expect(field.textContent).toBe('ABCDEFGH');
    expect(caretOffset()).toBe(3);
  });

  test('multi-line content becomes line breaks and reads back as lines', async () => {
    makeField('');
    await DomUtils.setContenteditableText(field, 'one\ntwo');
    expect(field.querySelector('br')).not.toBeNull();
    await expect(DomUtils.getContenteditableText(field)).resolves.toBe('one\ntwo');
    await expect(DomUtils.getContenteditableText(null)).resolves.toBe('');
  });

  // The setter stores editText before its focus check returns, so the edit text changes while the
  // shown text stays.
  test('display text for the same entity leaves a focused field alone but takes the edit text', async () => {
    makeField('');
    await DomUtils.setContenteditableText(field, 'shown', null, false, null, { entity: 7 });
    field.focus();
    await DomUtils.setContenteditableText(field, 'display', null, false, null, {
      entity: 7,
      editText: 'edit',
      isDisplayText: true,
    });
    expect(field.textContent).toBe('shown');
    expect(fieldStateOf(field)?.editText).toBe('edit');
  });

  // Both rows pass an outdated expectedText, which blocks the write only while the field has
  // focus.
  test.each([
    [true, 'typed'],
    [false, 'fresh'],
  ])('an expectedText that no longer matches (focused %s) leaves %j', async (focused, result) => {
    makeField('typed');
    if (focused) field.focus();
    await DomUtils.setContenteditableText(field, 'fresh', null, false, 'read by the host');
    expect(field.textContent).toBe(result);
  });

  test('another entity on a typed, focused field first reports the typed text with the old entity', async () => {
    const blurred: unknown[][] = [];
    const host = new LocalHostObject('FieldHost', {
      Changed: () => undefined,
      Focused: () => undefined,
      Blurred: (...args: unknown[]) => void blurred.push(args),
    });
    makeField('');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    contentEditableFieldHelper.init(host, 'held-field', {
      multiline: false,
      followsPage: false,
      onChanged: 'Changed',
      onBlurred: 'Blurred',
      onFocused: 'Focused',
      onDoneEditing: 'Done',
    });
    await DomUtils.setContenteditableText(field, 'Alpha', null, false, null, { entity: 'a' });
    DomUtils.focusAndSetCaretToEnd(field);
    await userEvent.keyboard('!');
    // The setter blurs the field while its state still holds entity 'a', so 'Alpha!' is reported
    // with 'a'. The field is then unfocused, which is why it shows 'Beta' and not the edit text.
    await DomUtils.setContenteditableText(field, 'Beta', null, false, null, { entity: 'b', editText: 'Beta (edit)' });
    await vi.waitFor(() => expect(blurred).toEqual([['Alpha!', 'a']]));
    expect(field.textContent).toBe('Beta');
    expect(fieldStateOf(field)).toMatchObject({ entity: 'b', isTyped: false, editText: 'Beta (edit)' });
  });
});

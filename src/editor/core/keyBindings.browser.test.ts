/*
 * Types real keys into a Quill editor in a browser and checks what the key table leaves in the
 * document. The formats are registered once before the tests, and each test mounts its own editor,
 * whose host element is removed afterwards.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { registerFormats } from './formats';
import { buildKeyboardBindings } from './keyBindings';
import { Quill } from './quill';

let host: HTMLElement | null = null;

function mount(): Quill {
  host = document.createElement('div');
  document.body.append(host);
  const quill = new Quill(host, {
    modules: { toolbar: false, keyboard: { bindings: buildKeyboardBindings({}) } },
  });
  quill.focus();
  quill.setSelection(0, 0, 'silent');
  return quill;
}

beforeAll(() => {
  registerFormats();
});

afterEach(() => {
  host?.remove();
  host = null;
});

describe('keys the table takes from the engine and the browser', () => {
  test.each(['b', 'i', 'u'])('the shortcut with %s formats nothing, neither by the engine nor by the browser', async (letter) => {
    const quill = mount();
    await userEvent.keyboard('abc');
    quill.setSelection(0, 3, 'silent');
    // Both modifiers are pressed because the engine's shortcut key depends on the platform.
    await userEvent.keyboard(`{Control>}${letter}{/Control}{Meta>}${letter}{/Meta}`);
    // Collapses the selection so that the next letter is appended. A format switched on at the
    // caret would show on the "d".
    quill.setSelection(3, 0, 'silent');
    await userEvent.keyboard(`{Control>}${letter}{/Control}d`);
    expect(quill.getContents().ops).toEqual([{ insert: 'abcd\n' }]);
    expect(quill.root.querySelector('b, strong, i, em, u')).toBeNull();
  });

  test.each(['1. ', '- ', '* ', '[] '])('typing %j at a line start stays text', async (marker) => {
    const quill = mount();
    // A single opening bracket starts a key name in the keyboard syntax, so it is doubled to type
    // one.
    await userEvent.keyboard(`${marker.replace('[', '[[')}item`);
    expect(quill.getContents().ops).toEqual([{ insert: `${marker}item\n` }]);
    expect(quill.root.querySelector('ol, li')).toBeNull();
  });

  test('keys whose operations a bare engine lacks keep the engine behaviour', async () => {
    const quill = mount();
    await userEvent.keyboard('ab{Enter}cd{Backspace}{Shift>}{Enter}{/Shift}e');
    expect(quill.getText()).toBe('ab\nc\ne\n');
  });
});

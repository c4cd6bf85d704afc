/*
 * Runs the prompt input in a real browser, because its results depend on layout, key defaults, the
 * selection and transitions. Each test mounts a textarea or an editable element under the id
 * "prompt", or a bar with a chat container, sets it up through AiChatUtils and then measures it or
 * presses keys. Content set by script fires no input event, so the sizing tests call the resize
 * method themselves after each change. Clean-up after each test drops AiChatUtils' state, the
 * mounted elements and the console spies.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { animationsEnded, byId, frames, mount, removeMounted } from '../web/dom/testPage';
import { BLOCKED_ADDRESS_VECTORS, KEPT_ADDRESS_VECTORS, isImageData } from '../web/xssCorpus.fixture';
import { AiChatUtils } from './aiChatUtils';

const X = '0f8fad5b-d9cb-469f-a165-70867728950e';

afterEach(() => {
  AiChatUtils.cleanup();
  removeMounted();
  vi.restoreAllMocks();
});

/**
 * With 20 px rows, 8 px of padding above and below and no border, n rows are 20n + 16 px high. In
 * the style, line-height has to follow the font shorthand, which would otherwise reset it to
 * normal.
 */
function textarea(style = 'font:16px sans-serif;line-height:20px;padding:8px 4px;border:0;box-sizing:border-box;width:200px'): HTMLTextAreaElement {
  mount(`<textarea id="prompt" rows="1" style="${style}"></textarea>`);
  return byId<HTMLTextAreaElement>('prompt');
}

describe('textarea sizing', () => {
  // One row is 20 + 16 = 36 px and three are 76. Thirty rows need 616 px but stop at the ten-row
  // limit, 10 * 20 + 16 = 216, where scrolling is turned on. The scroll position of 120 has to be
  // put back by the sizing, since it sets the height to auto while measuring.
  test('sizes between one and ten rows, scrolls past that and keeps its scroll', () => {
    const field = textarea();
    AiChatUtils.setupTextareaAutoResize('prompt');
    expect(field.offsetHeight).toBe(36);
    expect(field.style.overflowY).toBe('hidden');

    field.value = 'a\nb\nc';
    AiChatUtils.autoResizeTextarea('prompt');
    expect(field.offsetHeight).toBe(76);

    field.value = Array.from({ length: 30 }, (_, i) => `line ${i}`).join('\n');
    AiChatUtils.autoResizeTextarea('prompt');
    expect(field.offsetHeight).toBe(216);
    expect(field.style.overflowY).toBe('auto');
    field.scrollTop = 120;
    AiChatUtils.autoResizeTextarea('prompt');
    expect(field.offsetHeight).toBe(216);
    expect(field.scrollTop).toBe(120);
  });

  test('a "normal" line height takes the height of one probe row', () => {
    const field = textarea('line-height:normal;padding:8px 4px;border:0;box-sizing:border-box;width:200px;font:16px sans-serif');
    // The field is empty, so the minimum of two rows decides the height: twice the measured row
    // plus 16 px of padding.
    AiChatUtils.autoResizeTextarea('prompt', 2, 3);
    const probe = document.createElement('div');
    probe.style.cssText = 'font:16px sans-serif;line-height:normal;position:absolute';
    probe.textContent = 'x';
    document.body.append(probe);
    const row = probe.getBoundingClientRect().height;
    probe.remove();
    expect(parseFloat(field.style.height)).toBeCloseTo(row * 2 + 16, 1);
    // The element used for measuring a row must not stay in the page.
    expect(document.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
  });

  test('a missing textarea warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    AiChatUtils.autoResizeTextarea('none');
    AiChatUtils.setupTextareaAutoResize('none');
    expect(warn).toHaveBeenCalledWith("AiChatUtils: Textarea with ID 'none' not found");
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('key guard', () => {
  // Shift is the one modifier that lets Enter through; with Ctrl or Alt held it is still
  // cancelled. The set-up is done twice below to show that repeating it changes nothing.
  test.each([
    ['{Shift>}{Enter}{/Shift}', 'ab\n'],
    ['{Enter}', 'ab'],
    ['{Control>}{Enter}{/Control}', 'ab'],
    ['{Alt>}{Enter}{/Alt}', 'ab'],
  ])('%s in the textarea gives %j', async (keys, expected) => {
    const field = textarea();
    AiChatUtils.setupTextareaAutoResize('prompt');
    AiChatUtils.setupTextareaAutoResize('prompt');
    field.focus();
    await userEvent.keyboard('ab');
    await userEvent.keyboard(keys);
    expect(field.value).toBe(expected);
  });

  // The flag has to be exactly "true", so "True" and a missing attribute count as closed.
  // Ctrl+Shift+N passes because its key value is the upper-case "N".
  test.each([
    ['true', '{ArrowDown}', true],
    ['true', '{ArrowUp}', true],
    ['true', '{Control>}n{/Control}', true],
    ['true', '{Control>}p{/Control}', true],
    ['true', '{Control>}{Shift>}N{/Shift}{/Control}', false],
    ['True', '{ArrowDown}', false],
    ['false', '{Control>}n{/Control}', false],
    [null, '{ArrowDown}', false],
  ])('mention menu %j: %s cancelled %s', async (flag, keys, cancelled) => {
    mount('<div id="prompt" contenteditable="true" style="width:200px">one<br>two</div>');
    const prompt = byId('prompt');
    if (flag !== null) prompt.setAttribute('data-mention-menu-open', flag);
    AiChatUtils.setupContentEditable('prompt');
    const seen: boolean[] = [];
    const hostHandler = (event: KeyboardEvent) => {
      if (event.key !== 'Control' && event.key !== 'Shift') seen.push(event.defaultPrevented);
    };
    // Listeners on one element run in the order they were added, so this one comes after the guard
    // and sees whether the guard cancelled the key. Added before the set-up, it would record false
    // each time.
    prompt.addEventListener('keydown', hostHandler);
    prompt.focus();
    document.getSelection()!.collapse(prompt.firstChild, 1);
    await userEvent.keyboard(keys);
    expect(seen).toEqual([cancelled]);
    if (keys === '{ArrowDown}') {
      const selection = document.getSelection()!;
      // A cancelled arrow leaves the caret after the "o" of "one"; otherwise it moves down to the
      // second line.
      expect(selection.anchorNode === prompt.firstChild && selection.anchorOffset === 1).toBe(cancelled);
    }
  });

  test('the slash menu flag counts too', async () => {
    const field = textarea();
    field.setAttribute('data-slash-menu-open', 'true');
    AiChatUtils.setupTextareaAutoResize('prompt');
    field.value = 'one\ntwo';
    field.focus();
    field.setSelectionRange(1, 1);
    await userEvent.keyboard('{ArrowDown}');
    expect(field.selectionStart).toBe(1);
  });
});

describe('input bar heights', () => {
  // Size changes are reported during a frame, so the values are read two frames later. They sit on
  // the chat container's parent, and the block height is the bar's plus 32 px: 50 gives 82 and
  // 70.5 gives 102.5, fractions kept.
  async function heights(parent: HTMLElement): Promise<[string, string]> {
    await frames(2);
    return [parent.style.getPropertyValue('--input-bar-height'), parent.style.getPropertyValue('--input-block-height')];
  }

  test('follow the bar, and a second observer replaces the first', async () => {
    mount('<div id="panel"><div id="chat"></div><div class="bar" style="height:50px"></div><div class="bar2" style="height:10px"></div></div>');
    const panel = byId('panel');
    const bar = panel.querySelector<HTMLElement>('.bar')!;
    AiChatUtils.observeInputBlockHeight('.bar', 'chat');
    expect(await heights(panel)).toEqual(['50px', '82px']);
    bar.style.height = '70.5px';
    expect(await heights(panel)).toEqual(['70.5px', '102.5px']);

    AiChatUtils.observeInputBlockHeight('.bar2', 'chat');
    expect(await heights(panel)).toEqual(['10px', '42px']);
    // The first bar still changes size, but nothing may listen to it any more.
    bar.style.height = '90px';
    expect(await heights(panel)).toEqual(['10px', '42px']);
  });

  test('a missing bar or container warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mount('<div class="bar"></div>');
    // The bar exists here but the container does not; in the next call both are absent.
    AiChatUtils.observeInputBlockHeight('.bar', 'nope');
    AiChatUtils.observeInputBlockHeight('.nobar', 'nope');
    expect(warn).toHaveBeenCalledWith('AiChatUtils: Could not find input block or chat container');
    expect(warn).toHaveBeenCalledTimes(2);
    expect(AiChatUtils.inputBlockObserver).toBeNull();
  });
});

describe('editable prompt sizing', () => {
  // A min-height of 0 and a max-height of none fall back to 24 and 240 px. The target height is
  // written to the style at once, while the rendered height follows over the 120 ms transition, so
  // the two are checked separately.
  test('without min or max height it stays within 24 and 240 px and animates', async () => {
    mount('<div id="prompt" contenteditable="true" style="width:200px;line-height:20px;transition:height 120ms linear;min-height:0"></div>');
    const prompt = byId('prompt');
    AiChatUtils.setupContentEditable('prompt');
    // The set-up's own first sizing has to finish before the starting height can be measured.
    await frames(2);
    await animationsEnded(prompt);
    expect(prompt.getBoundingClientRect().height).toBe(24);

    prompt.innerHTML = Array.from({ length: 30 }, (_, i) => `<div>line ${i}</div>`).join('');
    AiChatUtils.autoResizeContentEditable('prompt');
    expect(prompt.style.height).toBe('240px');
    expect(prompt.style.overflowY).toBe('auto');
    // Straight after the call the box is still near its old 24 px; a jump to 240 would mean that
    // the transition had no start height.
    expect(prompt.getBoundingClientRect().height).toBeLessThan(60);
    expect(prompt.getAnimations().length).toBe(1);
    // The transition's end, however late a loaded machine's frames bring it.
    await animationsEnded(prompt);
    expect(prompt.getBoundingClientRect().height).toBe(240);

    prompt.innerHTML = '<div>a</div><div>b</div><div>c</div>';
    AiChatUtils.autoResizeContentEditable('prompt');
    expect(prompt.style.height).toBe('60px');
    expect(prompt.style.overflowY).toBe('hidden');
  });

  // The empty prompt is held up at 30 px, and three 20 px lines, 60 px in all, are held down at
  // 50.
  test('its own min and max heights bound it', () => {
    mount('<div id="prompt" contenteditable="true" style="width:200px;line-height:20px;min-height:30px;max-height:50px"></div>');
    AiChatUtils.autoResizeContentEditable('prompt');
    expect(byId('prompt').style.height).toBe('30px');
    byId('prompt').innerHTML = '<div>a</div><div>b</div><div>c</div>';
    AiChatUtils.autoResizeContentEditable('prompt');
    expect(byId('prompt').style.height).toBe('50px');
  });
});

describe('thought mentions', () => {
  // Spaces typed or inserted at a line's end only survive the editing surface's own
  // white-space clean-up where they are preserved, as the host's prompt styles keep them.
  function prompt(): HTMLElement {
    mount('<div id="prompt" contenteditable="true" style="width:300px;white-space:pre-wrap"></div>');
    return byId('prompt');
  }

  test('typing "@pla" and picking Plan leaves "Ask ", the chip, one space and the caret after it', async () => {
    const element = prompt();
    AiChatUtils.setupContentEditable('prompt');
    element.focus();
    await userEvent.keyboard('Ask @pla');
    AiChatUtils.insertThoughtMention('prompt', X, 'Plan', 4);
    const selection = document.getSelection()!;
    expect(selection.isCollapsed).toBe(true);
    // The caret is expected in the prompt itself, between child nodes, so the node before its
    // offset is the inserted space.
    const space = element.childNodes[selection.anchorOffset - 1];
    expect(selection.anchorNode).toBe(element);
    expect(space?.textContent).toBe(' ');
    expect(space?.previousSibling).toBe(element.querySelector('.thought-ref'));
    await userEvent.keyboard('x');
    const chip = element.querySelector<HTMLElement>('.thought-ref')!;
    expect(chip.previousSibling?.textContent).toBe('Ask ');
    expect(chip.textContent).toBe('Plan');
    expect(chip.dataset.thoughtId).toBe(X);
    expect(chip.contentEditable).toBe('false');
    expect(chip.dir).toBe('auto');
    expect(document.activeElement).toBe(element);
    expect(AiChatUtils.getContentEditableText('prompt')).toBe(`Ask [[thought:${X}|Plan]] x`);
  });

  // The emoji is two code points and a joiner, five UTF-16 units, so "@", emoji and "a" take seven
  // units but count as 3. Deleting by units would leave part of the emoji behind.
  test('an emoji in the query counts as one character', () => {
    const element = prompt();
    element.textContent = 'Ask @\u{1F469}\u200D\u{1F4BB}a';
    element.focus();
    // Selection offsets do count UTF-16 units, hence the string's length here.
    document.getSelection()!.collapse(element.firstChild, element.firstChild!.textContent!.length);
    AiChatUtils.insertThoughtMention('prompt', X, 'Plan', 3, 'icon.png');
    expect(element.firstChild?.textContent).toBe('Ask ');
    expect(element.querySelector('img')?.getAttribute('src')).toBe('icon.png');
    expect(AiChatUtils.getContentEditableText('prompt')).toBe(`Ask [[thought:${X}|Plan]] `);
  });

  test.each([...BLOCKED_ADDRESS_VECTORS, ...KEPT_ADDRESS_VECTORS, 'icon.png'].map((address) => [JSON.stringify(address), address]))(
    'a mention icon %s is drawn only when the image address rule allows it',
    (_name, address) => {
      const element = prompt();
      element.focus();
      AiChatUtils.insertThoughtMention('prompt', X, 'Plan', 0, address);
      // An address on the blocked list is still drawn when it is image data. A refused icon leaves
      // out only the image: the mention reads back the same either way.
      const kept = !BLOCKED_ADDRESS_VECTORS.includes(address) || isImageData(address);
      expect(element.querySelector('.thought-ref img')?.getAttribute('src') ?? null).toBe(kept ? address : null);
      expect(AiChatUtils.getContentEditableText('prompt')).toBe(`[[thought:${X}|Plan]] `);
    },
  );

  test('charsToDelete 0 replaces a selected text; a name full of markup is inserted as text', () => {
    const element = prompt();
    element.textContent = 'say hello now';
    element.focus();
    const range = document.createRange();
    range.setStart(element.firstChild!, 4);
    range.setEnd(element.firstChild!, 9);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    AiChatUtils.insertThoughtMention('prompt', X, '<b>Plan</b>', 0);
    expect(element.querySelector('b')).toBeNull();
    expect(element.querySelector('.thought-ref')!.textContent).toBe('<b>Plan</b>');
    // Two spaces follow the mention: the one inserted with the chip and the one that already stood
    // before "now".
    expect(AiChatUtils.getContentEditableText('prompt')).toBe(`say [[thought:${X}|<b>Plan</b>]]  now`);
  });

  test('focusContentEditable puts the caret at the end', async () => {
    const element = prompt();
    element.innerHTML = 'one<br>two';
    AiChatUtils.focusContentEditable('prompt');
    await userEvent.keyboard('!');
    expect(element.textContent).toBe('onetwo!');
  });
});

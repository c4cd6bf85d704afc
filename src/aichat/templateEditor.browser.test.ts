/*
 * Runs the template and block editors in a real browser page and checks them from outside, through
 * real key presses, the text read back and the caret. A test mounts contenteditable elements,
 * fills them through AiChatUtils, puts the caret in place and only then types or inserts. The
 * block tests mostly go through one helper that also wires arrow navigation, and compare the caret
 * by block and preceding text. The document selection and focus are shared page state, so tests
 * that need them outside the editor move them there explicitly.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { byId, mount, removeMounted, sleep } from '../web/dom/testPage';
import { AiChatUtils } from './aiChatUtils';
import { recordingHost } from './testHost.fixture';

afterEach(() => removeMounted());

const STYLE = 'width:300px;min-height:20px;white-space:pre-wrap';

/**
 * Block ids run b1, b2 and so on, while the elements carry the "block-" prefix. Text and
 * navigation order both follow the argument order. The input after the blocks gives a test
 * somewhere to put the focus outside them.
 */
function blocks(...texts: string[]): string[] {
  const ids = texts.map((_, i) => `b${i + 1}`);
  mount(ids.map((id) => `<div id="block-${id}" contenteditable="true" style="${STYLE}"></div>`).join('') + '<input id="outside">');
  AiChatUtils.initScriptEditorBlocks(ids, texts, ['topic']);
  AiChatUtils.setupBlockNavigation(ids);
  return ids;
}

/** The block holding the caret, and the caret's place as text before and after it in that block. */
function caret(): { block: string | undefined; before: string; collapsed: boolean } {
  const selection = document.getSelection()!;
  const anchor = selection.anchorNode;
  // The anchor is often a text node, which has no closest(), so the search starts from its parent
  // element.
  const element = anchor instanceof Element ? anchor : anchor?.parentElement;
  const block = element?.closest<HTMLElement>('[id^="block-"]') ?? undefined;
  let before = '';
  if (block) {
    // Range text joins text nodes only: a chip counts as its visible "{topic}", and a <br> adds
    // nothing.
    const range = document.createRange();
    range.setStart(block, 0);
    range.setEnd(selection.anchorNode!, selection.anchorOffset);
    before = range.toString();
  }
  return { block: block?.id, before, collapsed: selection.isCollapsed };
}

/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false. A scripted
 * paste event inserts nothing by itself, so any text that appears comes from the handler.
 */
function pasteEvent(plain: string, html: string): ClipboardEvent {
  const data = new DataTransfer();
  data.setData('text/plain', plain);
  data.setData('text/html', html);
  return new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
}

describe('template editor', () => {
  test('a formatted paste inserts only its plain text at the caret, and one Ctrl+Z removes it', async () => {
    mount(`<div id="tpl" contenteditable="true" style="${STYLE}"></div>`);
    AiChatUtils.initScriptEditor('tpl', 'Hello {topic}', ['topic']);
    // The second initialisation is deliberate: if each one added its own paste handling, "big {x}"
    // would go in twice and the text check below would fail.
    AiChatUtils.initScriptEditor('tpl', 'Hello {topic}', ['topic']);
    const editor = byId('tpl');
    editor.focus();
    // The first child is the text node "Hello ", six characters long, so offset 6 is just before
    // the chip.
    document.getSelection()!.collapse(editor.firstChild, 6);
    const event = pasteEvent('big {x}', '<b>big</b> <img src="x.png"> <span class="script-var" data-var="x">{x}</span>');
    editor.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(editor.querySelector('b, img')).toBeNull();
    // The one chip is the original {topic}. The pasted "{x}" stays ordinary text, though it reads
    // back in the same form as a chip would.
    expect(editor.querySelectorAll('.script-var')).toHaveLength(1);
    expect(AiChatUtils.getScriptEditorText('tpl')).toBe('Hello big {x}{topic}');
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(AiChatUtils.getScriptEditorText('tpl')).toBe('Hello {topic}');
  });

  test('a variable goes at the caret with one space and the caret after it', async () => {
    mount(`<div id="tpl" contenteditable="true" style="${STYLE}"></div>`);
    AiChatUtils.initScriptEditor('tpl', 'ab', []);
    const editor = byId('tpl');
    editor.focus();
    document.getSelection()!.collapse(editor.firstChild, 1);
    AiChatUtils.insertScriptVariable('tpl', 'topic', true);
    // The insertion turns "ab" into "a{topic} b" with the caret after the space, so the typed "!"
    // lands between that space and "b".
    await userEvent.keyboard('!');
    expect(AiChatUtils.getScriptEditorText('tpl')).toBe('a{topic} !b');
    const chip = editor.querySelector<HTMLElement>('.script-var')!;
    expect(chip.className).toContain('text-zapp-accent-primary');
    expect(chip.contentEditable).toBe('false');
  });

  test('without the selection inside, a variable goes at the end and the selection stays', () => {
    mount(`<div id="tpl" contenteditable="true" style="${STYLE}"></div><input id="outside" value="xyz">`);
    AiChatUtils.initScriptEditor('tpl', 'ab', []);
    const outside = byId<HTMLInputElement>('outside');
    // With the anchor on the body, outside the editor, there is no caret to insert at and the chip
    // goes after "ab".
    document.getSelection()!.collapse(document.body, 0);
    AiChatUtils.insertScriptVariable('tpl', 'v', false);
    expect(AiChatUtils.getScriptEditorText('tpl')).toBe('ab{v} ');
    expect(byId('tpl').querySelector('.script-var')!.className).toContain('text-zapp-accent-secondary');
    expect(document.activeElement).toBe(byId('tpl'));
    expect(outside.value).toBe('xyz');
  });
});

describe('block editors', () => {
  test('three quick characters give one report 150 ms after the last, with the whole text', async () => {
    const { host, calls } = recordingHost(['OnBlockTextChanged']);
    mount(`<div id="block-a" contenteditable="true" style="${STYLE}"></div><div id="block-b" contenteditable="true"></div>`);
    AiChatUtils.initScriptEditorBlocks(['a', 'b', 'missing'], ['Use {topic}'], ['topic'], host);
    // Initialising the same blocks again must not double the reports; the call count below would
    // show a second one for each run of keys.
    AiChatUtils.initScriptEditorBlocks(['a', 'b'], ['Use {topic}', ''], ['topic'], host);
    const inputs: number[] = [];
    byId('block-a').addEventListener('input', () => inputs.push(performance.now()));
    AiChatUtils.focusBlockEnd('a');
    await userEvent.keyboard('xyz');
    // Well beyond the 150 ms quiet period, so the last report has arrived before the calls are
    // counted.
    await sleep(400);
    // Keys a loaded machine delivers 150 ms or more apart are reported apart: one report
    // per run of quick keys, each 150 ms after the run's last key, the last with the whole text.
    const runEnds = inputs.filter((at, i) => i === inputs.length - 1 || inputs[i + 1]! - at >= 150);
    expect(inputs).toHaveLength(3);
    expect(calls).toHaveLength(runEnds.length);
    expect(calls.at(-1)!.args).toEqual(['a', 'Use {topic}xyz']);
    // The 5 ms of slack covers timer rounding and the input time being taken in a separate
    // listener.
    calls.forEach((call, i) => expect(call.at - runEnds[i]!).toBeGreaterThanOrEqual(145));
    if (runEnds.length === 1) expect(calls.map((c) => c.args)).toEqual([['a', 'Use {topic}xyz']]);
    // An empty block shows one <br> and reads back as a line feed, while an id without an element
    // reads as the empty string.
    expect(AiChatUtils.getScriptEditorBlockText('b')).toBe('\n');
    expect(AiChatUtils.getScriptEditorBlockText('missing')).toBe('');
  });

  test('a variable goes into the block holding the caret, else at the end of the first, which takes the focus', () => {
    const ids = blocks('one', 'two');
    AiChatUtils.focusBlockStart('b2');
    AiChatUtils.insertScriptVariableInBlocks(ids, 'topic', true);
    expect([AiChatUtils.getScriptEditorBlockText('b1'), AiChatUtils.getScriptEditorBlockText('b2')]).toEqual(['one', '{topic} two']);
    expect(caret()).toEqual({ block: 'block-b2', before: '{topic} ', collapsed: true });

    // Focus and selection are moved separately: the first makes the later focus check meaningful,
    // the second takes the caret out of b2, so the first block becomes the target.
    byId('outside').focus();
    document.getSelection()!.collapse(document.body, 0);
    AiChatUtils.insertScriptVariableInBlocks(ids, 'v', false);
    expect(AiChatUtils.getScriptEditorBlockText('b1')).toBe('one{v} ');
    expect(document.activeElement).toBe(byId('block-b1'));
  });

  test('arrows cross at the edges only', async () => {
    blocks('one', 'two');
    AiChatUtils.focusBlockEnd('b1');
    await userEvent.keyboard('{ArrowRight}');
    expect(caret()).toEqual({ block: 'block-b2', before: '', collapsed: true });
    await userEvent.keyboard('{ArrowRight}');
    expect(caret()).toEqual({ block: 'block-b2', before: 't', collapsed: true });
    // The first press only steps back over "t" to the start of b2; the second one crosses to the
    // end of b1.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(caret()).toEqual({ block: 'block-b1', before: 'one', collapsed: true });

    // No block comes before b1, so Left and Up at its start must leave the caret where it is.
    AiChatUtils.focusBlockStart('b1');
    await userEvent.keyboard('{ArrowLeft}{ArrowUp}');
    expect(caret()).toEqual({ block: 'block-b1', before: '', collapsed: true });
    // Down on the last row first goes to the row's end, the platform's own move; then it crosses.
    await userEvent.keyboard('{ArrowDown}');
    expect(caret()).toEqual({ block: 'block-b1', before: 'one', collapsed: true });
    await userEvent.keyboard('{ArrowDown}');
    expect(caret()).toEqual({ block: 'block-b2', before: '', collapsed: true });
  });

  // Whitespace alone counts as blank and is shown as a single <br>, so the caret is at both edges
  // at once and all four arrows leave on the first press.
  test.each(['{ArrowUp}', '{ArrowLeft}', '{ArrowDown}', '{ArrowRight}'])('a blank block is left by %s', async (key) => {
    blocks('one', ' \n ', 'three');
    AiChatUtils.focusBlockStart('b2');
    await userEvent.keyboard(key);
    const back = key === '{ArrowUp}' || key === '{ArrowLeft}';
    expect(caret()).toEqual(back ? { block: 'block-b1', before: 'one', collapsed: true } : { block: 'block-b3', before: '', collapsed: true });
  });

  test('a non-collapsed selection never crosses', async () => {
    blocks('one', 'two');
    AiChatUtils.focusBlockEnd('b1');
    // This selects the "e". The plain Right that follows only collapses the selection to the end
    // of b1, although that is the very edge where a collapsed caret would cross.
    await userEvent.keyboard('{Shift>}{ArrowLeft}{/Shift}');
    await userEvent.keyboard('{ArrowRight}');
    expect(caret()).toEqual({ block: 'block-b1', before: 'one', collapsed: true });
    await userEvent.keyboard('{Shift>}{ArrowLeft}{ArrowLeft}{ArrowLeft}{/Shift}');
    await userEvent.keyboard('{Shift>}{ArrowDown}{/Shift}');
    expect(caret().block).toBe('block-b1');
  });

  test('a chip beside the caret keeps it in the block; an empty last line is at the end', () => {
    mount('<div id="block-x" contenteditable="true"></div>');
    AiChatUtils.initScriptEditor('block-x', '{a}b{c}', []);
    const block = byId('block-x');
    const at = (node: Node, offset: number): [boolean, boolean] => {
      document.getSelection()!.collapse(node, offset);
      return [AiChatUtils.isAtBlockStart(block), AiChatUtils.isAtBlockEnd(block)];
    };
    // The children are chip, text "b", chip. Offsets 0 and 1 in the text are its own edges but not
    // the block's, because a chip still lies on that side.
    const text = block.childNodes[1]!;
    expect(at(block, 0)).toEqual([true, false]);
    expect(at(text, 0)).toEqual([false, false]);
    expect(at(text, 1)).toEqual([false, false]);
    expect(at(block, 3)).toEqual([false, true]);
    // An empty line after the last chip becomes the new end of the block, and a caret inside it
    // counts as being there.
    block.append(Object.assign(document.createElement('div'), { innerHTML: '<br>' }));
    expect(at(block.lastChild!, 0)).toEqual([false, true]);
    expect(at(block, 2)).toEqual([false, false]);
  });
});

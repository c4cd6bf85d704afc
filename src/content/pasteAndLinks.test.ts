/*
 * Runs the search box's paste handler and the link click interceptor on DOM elements, with fake
 * hosts that record their calls. A paste test sets up an input with a selection, dispatches a
 * paste, then gives the host's answer when it chooses, which leaves room to change the input in
 * between. A link test clicks inside a panel and compares the recorded calls with what the
 * interceptor should pass on.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { HostObject } from '../shell/hostCall';
import { LinkInterceptors } from './linkInterceptor';
import { SearchPaste } from './searchPaste';

/**
 * Records each call at once but leaves its promise pending until `answer` settles the oldest one.
 * An answer with no call open does nothing.
 */
function deferredHost(): HostObject & { calls: unknown[][]; answer(value: unknown): void } {
  const calls: unknown[][] = [];
  const pending: ((value: unknown) => void)[] = [];
  return {
    calls,
    call: (name: string, ...args: unknown[]) => {
      calls.push([name, ...args]);
      return new Promise((resolve) => pending.push(resolve));
    },
    answer: (value) => pending.shift()?.(value),
  };
}

/**
 * A dispatched paste event inserts no text by itself, so a change of the input comes from the
 * handler. A plain Event has no `clipboardData`, hence the defined property; it gives the same
 * text for whatever format is asked.
 */
function paste(input: HTMLElement, text: string | null): Event {
  const event = new Event('paste', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'clipboardData', { value: text === null ? null : { getData: () => text } });
  input.dispatchEvent(event);
  return event;
}

function searchInput(value: string, start: number, end = start): HTMLInputElement {
  const input = document.createElement('input');
  input.id = 'search';
  input.value = value;
  document.body.replaceChildren(input);
  // Set after the value, since assigning a value can move the caret.
  input.setSelectionRange(start, end);
  return input;
}

beforeEach(() => document.body.replaceChildren());

describe('search paste', () => {
  // The selection from 3 to 5 covers "XY": false or no value replaces it with "word" and leaves
  // the caret at 3 + 4 = 7. True leaves text and selection alone, so `selectionStart` stays 3.
  test.each([
    ['false', false, 'ab word cd', 7],
    ['no value', undefined, 'ab word cd', 7],
    ['true', true, 'ab XY cd', 3],
  ])('a host answering %s to " word " pasted over a selection', async (_, answer, value, caret) => {
    const host = deferredHost();
    const input = searchInput('ab XY cd', 3, 5);
    const inputs = vi.fn();
    input.addEventListener('input', inputs);
    new SearchPaste().registerSearchPasteHandler('search', host);
    const event = paste(input, ' word ');
    expect(event.defaultPrevented).toBe(true);
    expect(host.calls).toEqual([['OnSearchInputPasteAsync', 'word']]);
    host.answer(answer);
    await vi.waitFor(() => expect(input.value).toBe(value));
    // Setting a value from script fires no input event, so the handler has to send one itself.
    if (answer !== true) await vi.waitFor(() => expect(inputs).toHaveBeenCalledTimes(1));
    expect(input.selectionStart).toBe(caret);
  });

  test('a late false answer inserts at the selection of that moment, keeping text typed meanwhile', async () => {
    const host = deferredHost();
    const input = searchInput('abc', 3);
    new SearchPaste().registerSearchPasteHandler('search', host);
    paste(input, 'word');
    input.value = 'abc typed';
    // The paste came at offset 3; with the caret now at 0, "word" goes in front and the caret ends
    // at 4.
    input.setSelectionRange(0, 0);
    host.answer(false);
    await vi.waitFor(() => expect(input.value).toBe('wordabc typed'));
    expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4]);
  });

  test.each<[string, string | null]>([
    ['only white space', '  \n '],
    ['no text', null],
  ])('%s pastes natively without asking the host', (_, text) => {
    const host = deferredHost();
    const input = searchInput('', 0);
    new SearchPaste().registerSearchPasteHandler('search', host);
    expect(paste(input, text).defaultPrevented).toBe(false);
    expect(host.calls).toEqual([]);
  });

  test('registering twice asks once; without a host the paste is cancelled and nothing goes in; unregistering ends it', async () => {
    const host = deferredHost();
    const input = searchInput('', 0);
    const paster = new SearchPaste();
    paster.registerSearchPasteHandler('search', host);
    paster.registerSearchPasteHandler('search', host);
    paste(input, 'x');
    expect(host.calls).toHaveLength(1);

    // The call for "x" is still unanswered, so nothing has gone in yet. This registration replaces
    // the host with null.
    paster.registerSearchPasteHandler('search', null);
    expect(paste(input, 'word').defaultPrevented).toBe(true);
    await Promise.resolve();
    expect(input.value).toBe('');

    paster.unregisterSearchPasteHandler('search');
    expect(paste(input, 'word').defaultPrevented).toBe(false);
  });
});

describe('link interception', () => {
  function container(html: string): HTMLElement {
    const element = document.createElement('div');
    element.id = 'panel';
    element.innerHTML = html;
    document.body.replaceChildren(element);
    return element;
  }

  // An empty address list means that the host isn't called and the click keeps its default action.
  test.each([
    ['a span inside a link', '<a href="vessa://note/1"><span>go</span></a>', 'span', ['vessa://note/1']],
    ['a link with an empty address', '<a href="">empty</a>', 'a', []],
    ['a link without an address', '<a>none</a>', 'a', []],
    ['text outside any link', '<p>text</p>', 'p', []],
    ['an address of any scheme, as written', '<a href="javascript:alert(1)">js</a>', 'a', ['javascript:alert(1)']],
  ])('a click on %s', (_, html, clicked, addresses) => {
    const calls: unknown[][] = [];
    const host: HostObject = { call: (name, ...args) => (calls.push([name, ...args]), Promise.resolve()) };
    const panel = container(html);
    new LinkInterceptors().attachLinkInterceptor('panel', host, 'OpenAddress');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    panel.querySelector(clicked)!.dispatchEvent(event);
    expect(calls).toEqual(addresses.map((address) => ['OpenAddress', address]));
    expect(event.defaultPrevented).toBe(addresses.length > 0);
  });

  test('a missing method name keeps the earlier interceptor; detaching ends it on the element it was attached to', () => {
    const calls: unknown[] = [];
    const host: HostObject = { call: (name) => (calls.push(name), Promise.resolve()) };
    const panel = container('<a href="x">x</a>');
    const links = new LinkInterceptors();
    links.attachLinkInterceptor('panel', host, 'First');
    links.attachLinkInterceptor('panel', host, '');
    panel.querySelector('a')!.click();
    // With the id changed, a lookup by id no longer finds the panel, so detaching must use the
    // element remembered at attaching.
    panel.id = 'renamed';
    links.detachLinkInterceptor('panel');
    panel.querySelector('a')!.click();
    expect(calls).toEqual(['First']);
  });
});

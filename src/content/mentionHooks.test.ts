/*
 * Runs the four mention and link hooks over small pieces of markup and compares the exact calls a
 * recording host receives. Each case renders a fresh section, adds the hook twice and dispatches
 * real bubbling events, so a second handler on an element would show up as a duplicate call. The
 * expected calls are read straight after the dispatch, without awaiting.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { recordingHost } from './testHost.fixture';
import {
  addClickHandlerToRecognizedText,
  addContextMenuHandlerToBacklinkThoughts,
  addContextMenuHandlerToSelfMentions,
  addExternalLinkClickHandler,
} from './mentionHooks';

/**
 * The ids have the 36 hex digits and hyphens the link pattern asks for. This one is all letters,
 * so its upper-case form differs and tests the case-insensitive comparison.
 */
const VESSA = 'aaaaaaaa-aaaa-aaaa-aaaa-aaaaaaaaaaaa';
const OTHER_VESSA = 'bbbbbbbb-bbbb-bbbb-bbbb-bbbbbbbbbbbb';
const ACTIVE = '11111111-1111-1111-1111-111111111111';
const THOUGHT = '22222222-2222-2222-2222-222222222222';


/**
 * New elements every time matter here: the hooks remember served elements by attribute or in
 * module-wide weak sets, so reused ones would be skipped and keep reporting to an earlier host.
 */
function render(html: string): HTMLElement {
  const container = document.createElement('div');
  container.id = 'section';
  container.innerHTML = html;
  document.body.replaceChildren(container);
  return container;
}

/**
 * Cancelable, because `defaultPrevented` stays false on an event that cannot be cancelled.
 */
function click(element: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

function contextMenu(element: Element, x = 5, y = 6): MouseEvent {
  const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y });
  element.dispatchEvent(event);
  return event;
}

beforeEach(() => document.body.replaceChildren());

describe('thought links of the section', () => {
  // The second row shows that the pattern may match in the middle of an address and that a query
  // after the thought id is not sent. "not-an-id" is too short for the pattern, so that link gets
  // no handler.
  test.each([
    ['another thought of the vessa', `vessa/${VESSA}/${THOUGHT}`, [['OnBacklinkThoughtContextMenu', THOUGHT, 5, 6]]],
    ['the vessa id in capitals', `x/vessa/${VESSA.toUpperCase()}/${THOUGHT}?q=1`, [['OnBacklinkThoughtContextMenu', THOUGHT, 5, 6]]],
    ['another vessa', `vessa/${OTHER_VESSA}/${THOUGHT}`, []],
    ['the active thought, other case', `vessa/${VESSA}/${ACTIVE.toUpperCase()}`, []],
    ['a malformed id', `vessa/${VESSA}/not-an-id`, []],
  ])('a link to %s', (_, href, calls) => {
    const host = recordingHost();
    const container = render(`<a href="${href}">link</a>`);
    addContextMenuHandlerToBacklinkThoughts(document, '#section', VESSA, ACTIVE, host);
    addContextMenuHandlerToBacklinkThoughts(document, '#section', VESSA, ACTIVE, host);
    contextMenu(container.firstElementChild!);
    expect(host.calls).toEqual(calls);
  });

  test.each([
    ['https://example.org/a', true],
    ['HTTPS://EXAMPLE.ORG/B', true],
    ['Http://example.org', true],
    ['/relative/path', false],
    ['mailto:someone@example.org', false],
    ['ftp://example.org', false],
  ])('%s counts as external: %s, once however often the hook is added', (href, external) => {
    const host = recordingHost();
    const container = render(`<a href="${href}"><b>bold</b></a>`);
    addExternalLinkClickHandler(document, '#section', host);
    addExternalLinkClickHandler(document, '#section', host);
    // The click lands on the bold text and reaches the link by bubbling. A link that is not
    // external gets no handler, so its default action stays.
    const event = click(container.querySelector('b')!);
    expect(host.calls).toEqual(external ? [['OnExternalLinkClicked', href]] : []);
    expect(event.defaultPrevented).toBe(external);
  });
});

describe('recognized text', () => {
  test('names of other thoughts open their thought, once per click however often the hook is added', () => {
    const host = recordingHost();
    const container = render(
      `<span class="recognized-text" data-thought-id="${THOUGHT}">other</span>` +
        `<span class="recognized-text" data-thought-id="${ACTIVE}">self</span>` +
        `<span class="recognized-text" data-thought-id="">empty</span>`,
    );
    addClickHandlerToRecognizedText(document, '#section', ACTIVE, host);
    addClickHandlerToRecognizedText(document, '#section', ACTIVE, host);
    // Only the first span is served; the active thought's own name and the empty id are passed
    // over, which the untouched cursor of the second span confirms.
    for (const span of container.children) click(span);
    expect(host.calls).toEqual([['OnRecognizedTextClicked', THOUGHT]]);
    expect((container.children[0] as HTMLElement).style.cursor).toBe('pointer');
    expect((container.children[1] as HTMLElement).style.cursor).toBe('');
  });

  test('a mention of the active thought sends every mention of the same source, once', () => {
    const host = recordingHost();
    const mention = (source: string, line: string, text: string) =>
      `<span class="recognized-text" data-thought-id="${ACTIVE}" data-source-thought-id="${source}" data-source-line-num="${line}">${text}</span>`;
    // Alpha and Gamma share source s1, Beta has s2. The line "12x" is read with `parseInt`, which
    // stops at the letter and gives 12.
    const container = render(mention('s1', '3', 'Alpha') + mention('s2', '4', 'Beta') + mention('s1', '12x', 'Gamma'));
    addContextMenuHandlerToSelfMentions(document, '#section', ACTIVE, host);
    addContextMenuHandlerToSelfMentions(document, '#section', ACTIVE, host);
    const event = contextMenu(container.children[2]!, 40, 50);
    expect(event.defaultPrevented).toBe(true);
    // The clicked mention comes first (s1, 12, Gamma), then the lines and texts of all s1 mentions
    // in document order, the clicked one included, then the pointer position. Beta is left out
    // because its source differs.
    expect(host.calls).toEqual([['OnSelfMentionContextMenu', 's1', 12, 'Gamma', [3, 12], ['Alpha', 'Gamma'], 40, 50]]);
  });
});

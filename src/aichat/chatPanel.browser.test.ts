/*
 * Drives the chat panel's helpers in a real browser, because the assertions depend on true layout,
 * scroll events, observer callbacks and key handling. Tests mount small markup, hand element ids
 * to AiChatUtils, act as the user would, and then read scroll positions, the document selection or
 * the calls that a recording host collected. AiChatUtils holds its state in static members shared
 * by all tests, so the hook after each test must reset it. Observers and scroll handlers answer
 * some frames later, which is why many steps wait before they assert.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { byId, frames, mount, removeMounted } from '../web/dom/testPage';
import { AiChatUtils } from './aiChatUtils';
import { recordingHost } from './testHost.fixture';

afterEach(() => {
  // The followed container, its flag and the observers are static, so without this they would
  // carry over into the next test.
  AiChatUtils.cleanup();
  removeMounted();
  vi.restoreAllMocks();
});

/**
 * The content is 1000 px high in a 100 px view, so the bottom lies at scrollTop 900. Tests reach
 * the inner div as `firstElementChild` to make it higher or to replace what it holds.
 */
function messageList(id = 'list'): HTMLElement {
  mount(`<div id="${id}" style="height:100px;overflow:auto"><div style="height:1000px">messages</div></div>`);
  return byId(id);
}

/** Scrolls and waits for the scroll event that the move raises. */
async function scrollToTop(element: HTMLElement, top: number): Promise<void> {
  // The listener has to be in place before the move. A move to the position already held raises no
  // scroll event, so the race with ten frames keeps the wait from hanging.
  const scrolled = new Promise((resolve) => element.addEventListener('scroll', resolve, { once: true }));
  element.scrollTop = top;
  await Promise.race([scrolled, frames(10)]);
}

/**
 * Worked out afresh on each call, since tests change the content height: 1000 px gives 900, 1200
 * px gives 1100.
 */
const bottomOf = (element: HTMLElement): number => element.scrollHeight - element.clientHeight;

async function settledAtBottom(element: HTMLElement): Promise<void> {
  // The move may take several frames. The loop gives up silently after 200 of them and leaves the
  // failure to the expectation below.
  for (let i = 0; i < 200 && Math.abs(element.scrollTop - bottomOf(element)) > 0.5; i++) await frames(1);
  expect(element.scrollTop).toBeCloseTo(bottomOf(element), 0);
}

describe('following the bottom', () => {
  test('50 px above the bottom follows, 51 px does not, and scrolling back follows again', async () => {
    const list = messageList();
    AiChatUtils.enableAutoScroll('list');
    await scrollToTop(list, bottomOf(list) - 50);
    // The position was 850 of 900 when the scroll event came. Growing the content moves the bottom
    // to 1100, now 250 px away, yet following must hold: the last scroll decides, not the distance
    // at the time of the call.
    list.firstElementChild!.setAttribute('style', 'height:1200px');
    AiChatUtils.scrollToBottom('list');
    expect(list.scrollTop).toBe(bottomOf(list));

    // One pixel past the limit: 1100 - 51 = 1049, and the call must leave the list there.
    await scrollToTop(list, bottomOf(list) - 51);
    const away = list.scrollTop;
    AiChatUtils.scrollToBottom('list');
    expect(list.scrollTop).toBe(away);

    // Coming back to 1080, within the limit, must switch following on by itself; the bottom then
    // moves on to 1300.
    await scrollToTop(list, bottomOf(list) - 20);
    list.firstElementChild!.setAttribute('style', 'height:1400px');
    AiChatUtils.scrollToBottom('list');
    expect(list.scrollTop).toBe(bottomOf(list));
  });

  test.each([
    ['resetAutoScroll', (id: string) => AiChatUtils.resetAutoScroll(id)],
    ['scrollToBottomForced', (id: string) => AiChatUtils.scrollToBottomForced(id)],
  ])('%s reaches the bottom while following is off', async (_name, reach) => {
    const list = messageList();
    AiChatUtils.enableAutoScroll('list');
    // 100 is 800 px above the bottom, far beyond the 50 px limit, so the scroll event turns
    // following off.
    await scrollToTop(list, 100);
    expect(AiChatUtils.autoScrollEnabled).toBe(false);
    reach('list');
    await settledAtBottom(list);
    // Read only after arrival, so that scroll events raised on the way down are covered too.
    expect(AiChatUtils.autoScrollEnabled).toBe(true);
  });

  test('a missing id warns and forgets the followed container', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const list = messageList();
    AiChatUtils.enableAutoScroll('list');
    AiChatUtils.enableAutoScroll('gone');
    expect(warn).toHaveBeenCalledWith("AiChatUtils: Container with ID 'gone' not found");
    // Were the list still followed, stopping at the top would turn the flag off. That it stays on
    // shows the failed call also released the earlier container.
    await scrollToTop(list, 0);
    expect(AiChatUtils.autoScrollEnabled).toBe(true);
    AiChatUtils.scrollToBottomForced('gone');
    AiChatUtils.scrollToBottom('gone');
    expect(warn).toHaveBeenCalledTimes(3);
  });

  test('cleanup leaves following on and releases the scroll handler, links, sentinel and bar observer', async () => {
    const { host, calls } = recordingHost(['OnLink', 'OnSentinel']);
    const list = messageList();
    // The sentinel sits at the top of the content and so is in view before any scrolling.
    list.firstElementChild!.innerHTML = '<span id="sentinel">s</span><a id="link" href="https://example.org/">l</a>';
    mount('<div><div id="chat"></div><div class="bar" style="height:40px"></div></div>');
    AiChatUtils.enableAutoScroll('list');
    AiChatUtils.attachLinkInterceptor('list', host, 'OnLink');
    AiChatUtils.observeInputBlockHeight('.bar', 'chat');
    AiChatUtils.observeSentinel('sentinel', 'list', host, 'OnSentinel');
    await frames(3);
    expect(calls.map((c) => c.method)).toEqual(['OnSentinel']);
    // Following must be off here, or the check after cleanup could not tell a reset flag from an
    // untouched one.
    await scrollToTop(list, 100);
    expect(AiChatUtils.autoScrollEnabled).toBe(false);

    AiChatUtils.cleanup();
    expect(AiChatUtils.autoScrollEnabled).toBe(true);
    expect([AiChatUtils.scrollContainer, AiChatUtils.sentinelObserver, AiChatUtils.inputBlockObserver, AiChatUtils.linkInterceptor]).toEqual([null, null, null, null]);

    // Moving away and back would bring a second sentinel call and turn following off if either the
    // observer or the scroll handler were still attached.
    await scrollToTop(list, 400);
    await scrollToTop(list, 0);
    expect(AiChatUtils.autoScrollEnabled).toBe(true);
    AiChatUtils.scrollToBottom('list');
    expect(list.scrollTop).toBe(bottomOf(list));
    await frames(3);
    const link = byId('link');
    // With the interceptor gone, nothing else cancels the click, and the browser would leave the
    // test page for the link's address.
    const leftToPage = (event: Event) => event.preventDefault();
    document.addEventListener('click', leftToPage);
    link.click();
    document.removeEventListener('click', leftToPage);
    // The single entry dates from before cleanup; neither the scrolling nor the click added
    // another.
    expect(calls.map((c) => c.method)).toEqual(['OnSentinel']);
  });
});

describe('link interception', () => {
  /** Clicks `element`; gives what the host got, or "page" when the click went on to the page. */
  function clickResult(element: Element, calls: { args: readonly unknown[] }[]): unknown {
    const before = calls.length;
    let reachedPage = false;
    const onPage = (event: Event) => {
      // The document hears a bubbling click after the container's own handler, so
      // `defaultPrevented` tells whether that handler cancelled it. The cancel that follows only
      // keeps the test page from navigating.
      reachedPage = !event.defaultPrevented;
      event.preventDefault();
    };
    document.addEventListener('click', onPage);
    (element as HTMLElement).click();
    document.removeEventListener('click', onPage);
    // A host call takes precedence, and it must have been recorded by the time `click()` returns.
    // "swallowed" means the click was cancelled or stopped without the host hearing of it.
    if (calls.length > before) return calls.at(-1)!.args[0];
    return reachedPage ? 'page' : 'swallowed';
  }

  const LINKS =
    '<a id="web" href="https://example.org/a?b=1"><b id="bold">bold</b></a><a id="hash" href="#">hash</a>' +
    '<a id="relative" href="notes/x">rel</a><a id="empty" href="">empty</a><a id="bare">bare</a><span id="plain">text</span>';

  // The expected values are the attribute's text as written, so "notes/x" must not arrive resolved
  // against the page's address. The bold case clicks a child, so the link has to be found from an
  // inner element.
  test.each([
    ['bold text inside a link', 'bold', 'https://example.org/a?b=1'],
    ['"#"', 'hash', '#'],
    ['a relative address, unresolved', 'relative', 'notes/x'],
    ['an empty address', 'empty', 'page'],
    ['an anchor without an address', 'bare', 'page'],
    ['text outside links', 'plain', 'page'],
  ])('%s', (_name, id, expected) => {
    const { host, calls } = recordingHost(['OnLinkClicked']);
    mount(`<div id="msgs">${LINKS}</div>`);
    AiChatUtils.attachLinkInterceptor('msgs', host, 'OnLinkClicked');
    expect(clickResult(byId(id), calls)).toBe(expected);
  });

  test('a second interceptor replaces the first; one with a missing container leaves it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host, calls } = recordingHost(['First', 'Second']);
    mount('<div id="one"><a id="a1" href="#1">1</a></div><div id="two"><a id="a2" href="#2">2</a></div>');
    AiChatUtils.attachLinkInterceptor('one', host, 'First');
    AiChatUtils.attachLinkInterceptor('two', host, 'Second');
    // Attaching to the second container has to detach the first, so this click goes on to the
    // page.
    expect(clickResult(byId('a1'), calls)).toBe('page');
    expect(clickResult(byId('a2'), calls)).toBe('#2');
    // Each of these three calls is refused with a warning, and none may take the working handler
    // off the second container.
    AiChatUtils.attachLinkInterceptor('missing', host, 'First');
    AiChatUtils.attachLinkInterceptor('one', null, 'First');
    AiChatUtils.attachLinkInterceptor('one', host, '');
    expect(warn).toHaveBeenCalledWith("AiChatUtils: attachLinkInterceptor missing container or hostRef for 'missing'");
    expect(warn).toHaveBeenCalledTimes(3);
    expect(clickResult(byId('a2'), calls)).toBe('#2');
    expect(calls.map((c) => c.method)).toEqual(['Second', 'Second']);
  });
});

describe('scoped select-all', () => {
  function page(): { list: HTMLElement; field: HTMLInputElement; outsideField: HTMLInputElement } {
    mount(
      '<p id="outside">outside text</p><input id="outside-field" value="out">' +
        '<div id="chat-list"><p>first message</p><input id="field" value="typed"><p>last message</p></div>',
    );
    AiChatUtils.attachSelectAllHandler('chat-list');
    return { list: byId('chat-list'), field: byId('field'), outsideField: byId('outside-field') };
  }

  // Compares range boundaries rather than text: from child 0 to the end of the list's child nodes,
  // here three. A selection that merely covers the same words does not count.
  function listSelected(list: HTMLElement): boolean {
    const range = document.getSelection()!.getRangeAt(0);
    return range.startContainer === list && range.startOffset === 0 && range.endContainer === list && range.endOffset === list.childNodes.length;
  }

  // The Shift variant sends a capital "A", so the handler may not depend on the letter's case.
  test.each(['{Control>}a{/Control}', '{Meta>}a{/Meta}', '{Control>}{Shift>}A{/Shift}{/Control}'])(
    '%s with focus in a field inside selects the whole list',
    async (keys) => {
      const { list, field } = page();
      field.focus();
      // Starts with a selection inside the field, where the browser's own select-all would stay.
      field.select();
      await userEvent.keyboard(keys);
      expect(listSelected(list)).toBe(true);
      expect(document.getSelection()!.toString()).toContain('last message');
    },
  );

  test('after a press outside, the platform selects the page', async () => {
    const { list } = page();
    await userEvent.click(byId('outside'));
    await userEvent.keyboard('{Control>}a{/Control}');
    expect(listSelected(list)).toBe(false);
    expect(document.getSelection()!.toString()).toContain('outside text');
  });

  test('after a press inside, Ctrl+A selects the list though focus moved out', async () => {
    const { list, outsideField } = page();
    await userEvent.click(list.querySelector('p')!);
    // Focus moves without a press, so the last press, still inside the list, has to decide.
    outsideField.focus();
    await userEvent.keyboard('{Control>}a{/Control}');
    expect(listSelected(list)).toBe(true);
  });

  test('a missing container warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    AiChatUtils.attachSelectAllHandler('nowhere');
    expect(warn).toHaveBeenCalledWith("AiChatUtils: attachSelectAllHandler - Container with ID 'nowhere' not found");
  });
});

describe('sentinel', () => {
  test('in view at once gives one call; out and back gives one more', async () => {
    const { host, calls } = recordingHost(['LoadOlder']);
    const list = messageList();
    list.firstElementChild!.innerHTML = '<div id="sentinel" style="height:1px"></div>';
    AiChatUtils.observeSentinel('sentinel', 'list', host, 'LoadOlder');
    await frames(4);
    expect(calls).toHaveLength(1);
    // Leaving the view gives no call; only the return to it does.
    await scrollToTop(list, 500);
    await frames(4);
    expect(calls).toHaveLength(1);
    await scrollToTop(list, 0);
    await frames(4);
    expect(calls).toHaveLength(2);
    expect(calls[1]!.args).toEqual([]);
    // The same trip out and back is repeated below and must now add nothing.
    AiChatUtils.disconnectSentinel();
    await scrollToTop(list, 500);
    await scrollToTop(list, 0);
    await frames(4);
    expect(calls).toHaveLength(2);
  });

  test('a missing sentinel observes nothing', () => {
    messageList();
    AiChatUtils.observeSentinel('none', 'list', null, 'X');
    expect(AiChatUtils.sentinelObserver).toBeNull();
  });
});

describe('panel helpers', () => {
  test('closeOpenMenus clicks the body; scrollElementIntoView scrolls the least', () => {
    const onBody = vi.fn();
    document.body.addEventListener('click', onBody);
    AiChatUtils.closeOpenMenus();
    document.body.removeEventListener('click', onBody);
    expect(onBody).toHaveBeenCalledTimes(1);

    const list = messageList();
    list.firstElementChild!.innerHTML = '<div style="height:500px"></div><div id="target" style="height:20px"></div>';
    AiChatUtils.scrollElementIntoView('target');
    // The target spans 500 to 520 in a 100 px view, so the smallest move aligns its lower edge:
    // 520 - 100 = 420. The second call finds it fully visible and must not move the list.
    expect(list.scrollTop).toBe(500 + 20 - 100);
    AiChatUtils.scrollElementIntoView('target');
    expect(list.scrollTop).toBe(420);
    AiChatUtils.scrollElementIntoView('missing');
  });
});

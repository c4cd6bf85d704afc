/*
 * Drives the installed page globals through a table of cases and compares the host calls, in exact
 * order, with the expected list. A fresh page on fake timers is built before every test and kept
 * in the shared `page` variable. The runner initialises it unless told otherwise, runs the case's
 * `arrange`, notes how many calls exist, runs `act`, lets pending work settle, then compares the
 * new calls and runs `check`. Errors from listeners are gathered on the side and must be empty at
 * the end, so an exception inside an event handler also fails the case.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Window as HappyWindow } from 'happy-dom';
import { LocalHostObject } from '../../platform/hostObject';
import { installPageGlobals, type PageGlobals } from './install';

/**
 * The method name comes first and the arguments follow as sent, so `toEqual` checks name, argument
 * count and values in one go.
 */
type Call = [method: string, ...args: unknown[]];
type Modifiers = Partial<Record<'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey', boolean>>;

/**
 * `oldHost` builds its answers from these names. They match the methods that the host in `Page`
 * answers, so add a new host method in both places.
 */
const HOST_METHODS = [
  'HandleFullscreenExited',
  'HandlePresentationModeKeyPress',
  'HandleAreaFocus',
  'EnsureContentAreaFitsKeyboardAsync',
  'MaximizeContentAreaAsync',
  'PokeThought',
  'GetVersionHtml',
  'GetVersionHtmlForForum',
];

/**
 * The ids and the nesting carry meaning. `content-other` is in the content area but in neither
 * inner section, and `preview-editor` is outside the content area altogether, so each reaches a
 * different branch of the click handler. The presence of `searchInputControl` means the page does
 * not start in presentation mode.
 */
const PAGE = `
  <div id="toolbar"><button id="tool">Tool</button></div>
  <div id="velmContainer" tabindex="-1">
    <div id="tht-A-cur">A</div><div id="tht-B-cur">B</div><div id="other-thought">C</div>
    <div class="gallery-no-velm-focus"><input id="gallery-filter"></div>
    <div data-no-velm-focus><input id="link-edit"></div>
  </div>
  <div id="content-area">
    <div id="thought-properties-display"><span id="property">p</span></div>
    <div id="attachments-and-note-section"><p id="note">note</p></div>
    <p id="content-other">c</p>
  </div>
  <div data-notes-focus-area><textarea id="preview-editor"></textarea></div>
  <input id="searchInputControl">
  <input id="field"><textarea id="area"></textarea>
  <div id="editable" contenteditable="true">e</div>
  <div id="plain-editable" contenteditable="plaintext-only">e</div>
  <p id="outside">outside</p>
  <div class="drop-zone-enabled"><span id="zone-child">zone</span></div>
  <button class="rn-export-btn" id="light" data-version="4.2" data-mode="light"><i class="fa-solid fa-copy"></i></button>
  <button class="rn-export-btn" id="dark" data-version="4.2"><span id="dark-label">Copy</span></button>
  <button class="rn-export-btn" id="forum" data-version="4.2" data-mode="forum"></button>
  <button class="rn-export-btn" id="no-version"></button>`;

/** One start page in its own window, with the page globals installed and a host that records calls. */
class Page {
  readonly win = new HappyWindow({ url: 'https://app.example/start.html' });
  /**
   * happy-dom's own DOM types differ from the TypeScript DOM library's, hence this cast and the
   * similar ones on events.
   */
  readonly doc = this.win.document as unknown as Document;
  /**
   * Grows from construction on and is not cleared between `arrange` and `act`; the runner slices
   * off the earlier part.
   */
  readonly calls: Call[] = [];
  readonly logs: string[] = [];
  readonly errors: string[] = [];
  readonly clipboard: string[] = [];
  /** Errors thrown by listeners, which the emulation reports on the window. */
  readonly listenerErrors: string[] = [];
  /** Events that got past the document to the window. */
  readonly reachedWindow: string[] = [];
  /**
   * Read when `GetVersionHtml` is called, not when the host is built, so a case can change the
   * answer after construction.
   */
  versionHtml: unknown = '<h2>4.2</h2>';
  clipboardFails = false;
  readonly host = new LocalHostObject(
    'Page',
    {
      HandleFullscreenExited: () => undefined,
      HandlePresentationModeKeyPress: () => undefined,
      HandleAreaFocus: () => undefined,
      EnsureContentAreaFitsKeyboardAsync: () => undefined,
      MaximizeContentAreaAsync: () => undefined,
      PokeThought: () => undefined,
      GetVersionHtml: () => this.versionHtml,
      // Only an empty `versionHtml` changes this answer; with any other value the forum text stays
      // fixed, which lets a case tell the two methods apart by what lands in the clipboard.
      GetVersionHtmlForForum: () => (this.versionHtml === '' ? '' : '[b]4.2[/b]'),
    },
    (_object, method, args) => this.calls.push([method, ...args]),
  );
  readonly globals: PageGlobals;

  constructor() {
    // The spies must be in place before `installPageGlobals` runs below, because creating the
    // thought-select feedback already logs a line. `void` drops the length that `push` returns.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void this.logs.push(args.join(' ')));
    // `String` turns an Error into "Error: denied" rather than an object, so a failed export reads
    // "Release notes export failed: Error: denied" and can be matched as text.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void this.errors.push(args.map(String).join(' ')));
    Object.defineProperty(this.win.navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: (text: string) => {
          // Rejects instead of throwing, as a refused clipboard write does in a browser, so the
          // failure reaches the caller through its `await`.
          if (this.clipboardFails) return Promise.reject(new Error('denied'));
          this.clipboard.push(text);
          return Promise.resolve();
        },
      },
    });
    this.doc.body.innerHTML = PAGE;
    for (const type of ['click', 'drop', 'dragover']) {
      // These listeners sit one step beyond the document in the bubbling path. A document listener
      // that calls `stopPropagation` therefore keeps the event type out of this list.
      this.win.addEventListener(type, () => this.reachedWindow.push(type));
    }
    // An exception in a listener does not propagate out of `dispatchEvent`, so without this record
    // it would go unnoticed by the case that caused it.
    this.win.addEventListener('error', (event) => this.listenerErrors.push(String((event as unknown as ErrorEvent).message)));
    this.globals = installPageGlobals(this.win as unknown as Window);
  }

  $(id: string): HTMLElement {
    const element = this.doc.getElementById(id);
    // Throwing makes a mistyped id fail the case at once, instead of letting a "nothing happened"
    // expectation pass.
    if (!element) throw new Error(`No #${id} in the test page.`);
    return element;
  }

  /**
   * Kept out of the constructor so that `noInit` cases can see the globals before they have a
   * host. The three ids are the ones `VessaPage` reports back as area names.
   */
  init(host: LocalHostObject = this.host): void {
    this.globals.vessaPage.init(host, 'toolbar', 'velmContainer', 'content-area');
    this.globals.thoughtSelectFeedback.init(host);
  }

  presentationMode(): void {
    // `VessaPage` looks for the search input at every event, so removing it switches the mode even
    // after `init`.
    this.$('searchInputControl').remove();
  }

  key(key: string, init: Modifiers = {}): KeyboardEvent {
    // Real key events go to the focused element, so the target follows the focus that `arrange`
    // set. The key string is passed unchanged: "😀" has length 2 and so fails the one-unit test in
    // `isTypingKey`.
    const target = this.doc.activeElement ?? this.doc.body;
    const event = new this.win.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event as unknown as Event);
    return event as unknown as KeyboardEvent;
  }

  click(id: string): MouseEvent {
    // `cancelable` is needed for `preventDefault` to show up in `defaultPrevented`. A dispatched
    // click does not move focus by itself, so a focus change seen afterwards comes from the page's
    // handlers.
    const event = new this.win.MouseEvent('click', { bubbles: true, cancelable: true });
    this.$(id).dispatchEvent(event as unknown as Event);
    return event as unknown as MouseEvent;
  }

  press(id: string, pointerType: string): void {
    const event = new this.win.PointerEvent('pointerdown', { bubbles: true, pointerType });
    this.$(id).dispatchEvent(event as unknown as Event);
  }

  drag(type: 'dragover' | 'drop', id: string): Event {
    const event = new this.win.Event(type, { bubbles: true, cancelable: true });
    this.$(id).dispatchEvent(event as unknown as Event);
    return event as unknown as Event;
  }

  setFullscreen(element: Element | null): void {
    // The property is set before the event because the listener reads `fullscreenElement` when it
    // runs. `configurable` allows a second call to redefine it, as entering and then leaving
    // fullscreen does.
    Object.defineProperty(this.doc, 'fullscreenElement', { configurable: true, value: element });
    this.doc.dispatchEvent(new this.win.Event('fullscreenchange') as unknown as Event);
  }

  hasClass(id: string, name: string): boolean {
    return this.$(id).classList.contains(name);
  }

  iconClasses(buttonId: string): string | undefined {
    // Undefined for a button without an `<i>`, as with `dark` and `forum`.
    return this.$(buttonId).querySelector('i')?.className;
  }

  /** Lets host answers, clipboard writes and `ms` of timers pass. */
  async settle(ms = 0): Promise<void> {
    // Even with 0 ms the async variant gives pending promise callbacks a turn. The export needs
    // this, since it awaits the host's answer and then the clipboard before it marks the button.
    await vi.advanceTimersByTimeAsync(ms);
  }

  async close(): Promise<void> {
    await this.win.happyDOM.close();
  }
}

let page: Page;

beforeEach(() => {
  // Faked before the page is built, so that code running during installation already sees the fake
  // functions. Only these two are replaced; other time sources stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  page = new Page();
});

afterEach(async () => {
  await page.close();
  vi.useRealTimers();
  // Gives the console back, since each new `Page` spies on it again.
  vi.restoreAllMocks();
});

/**
 * One row of the table. An empty `calls` list is a real expectation: the host must have received
 * nothing during `act`.
 */
interface Case {
  /** Page state before `act`; `init` is done unless `noInit`. */
  arrange?: (p: Page) => void;
  noInit?: boolean;
  /**
   * May return a promise, which is awaited. Whatever it yields is handed to `check`, typically the
   * dispatched event.
   */
  act: (p: Page) => unknown;
  /**
   * Counts from the start of `act`. If `arrange` pokes A and `act` pokes B, only `['PokeThought',
   * 'B']` belongs here.
   */
  calls: Call[];
  /** Checks after the calls settled; `result` is what `act` returned. */
  check?: (p: Page, result: unknown) => unknown;
}

/**
 * Works only when `act` returns the event itself, because `defaultPrevented` is read from that
 * result.
 */
const prevented = (expected: boolean) => (_p: Page, event: unknown) =>
  expect((event as Event).defaultPrevented).toBe(expected);

/** A host object of an earlier init, whose every method answers and is recorded as "old:". */
const oldHost = (p: Page) =>
  new LocalHostObject(
    'Old',
    Object.fromEntries(HOST_METHODS.map((name) => [name, () => 'old html'])),
    (_o, method) => p.calls.push([`old:${method}`]),
  );

const focusOn = (id: string) => (p: Page) => p.$(id).focus();

const cases: [string, Case][] = [
  // Presentation-mode typing.
  ...(['a', 'A', '7', 'é', '/'] as const).map((key): [string, Case] => [
    `presentation mode, body focused: "${key}" is reported and cancelled`,
    {
      arrange: (p) => p.presentationMode(),
      // Shift is not among the modifiers the key handler rejects, so "A" is reported just like
      // "a".
      act: (p) => p.key(key, { shiftKey: key === 'A' }),
      calls: [['HandlePresentationModeKeyPress', key]],
      check: prevented(true),
    },
  ]),
  ...(
    [
      ['a space', ' ', {}],
      ['Enter', 'Enter', {}],
      ['ArrowUp', 'ArrowUp', {}],
      ['an emoji of two code units', '😀', {}],
      ['Ctrl+A', 'a', { ctrlKey: true }],
      ['Alt+A', 'a', { altKey: true }],
      ['Meta+A', 'a', { metaKey: true }],
    ] as const
  ).map(([name, key, init]): [string, Case] => [
    `presentation mode: ${name} is not reported`,
    { arrange: (p) => p.presentationMode(), act: (p) => p.key(key, init), calls: [], check: prevented(false) },
  ]),
  ...['field', 'area', 'editable', 'plain-editable'].map((id): [string, Case] => [
    `presentation mode, focus in editable #${id}: "a" is not reported`,
    {
      // `field` and `area` count as editable by tag name, while the two `contenteditable` elements
      // depend on `isContentEditable`, which also covers "plaintext-only".
      arrange: (p) => (p.presentationMode(), p.$(id).focus()),
      act: (p) => p.key('a'),
      calls: [],
      check: prevented(false),
    },
  ]),
  [
    'presentation mode, focus on an editable velmContainer: "a" is reported',
    {
      // Making the container editable ensures the key gets through by the exemption for its id,
      // and not because the focus was on something that takes no text.
      arrange: (p) => (p.presentationMode(), (p.$('velmContainer').contentEditable = 'true'), p.$('velmContainer').focus()),
      act: (p) => p.key('a'),
      calls: [['HandlePresentationModeKeyPress', 'a']],
      check: prevented(true),
    },
  ],
  [
    'presentation mode: a key event without a key value (autofill) is ignored',
    {
      arrange: (p) => p.presentationMode(),
      // A plain `Event` has no `key` property at all. `isTypingKey` must test the type before
      // reading `length`, or the listener would throw and leave an entry in `listenerErrors`.
      act: (p) => p.doc.body.dispatchEvent(new p.win.Event('keydown', { bubbles: true, cancelable: true }) as unknown as Event),
      calls: [],
    },
  ],
  ['with the search input present, typing is not reported', { act: (p) => p.key('a'), calls: [], check: prevented(false) }],
  ['before init, typing is not reported', { noInit: true, arrange: (p) => p.presentationMode(), act: (p) => p.key('a'), calls: [] }],

  // Focus areas.
  ...(
    [
      ['the toolbar', 'tool', 'toolbar'],
      ['the graph', 'tht-A-cur', 'velmContainer'],
      ['the thought properties', 'property', 'thought-properties-display'],
      ['the notes section', 'note', 'attachments-and-note-section'],
      ['a notes focus area outside the notes section', 'preview-editor', 'attachments-and-note-section'],
      ['the rest of the content area', 'content-other', 'content-area'],
    ] as const
  ).map(([name, id, area]): [string, Case] => [
    `a click in ${name} reports "${area}"`,
    { act: (p) => p.click(id), calls: [['HandleAreaFocus', area]], check: prevented(false) },
  ]),
  ['a click elsewhere reports no area', { act: (p) => p.click('outside'), calls: [] }],
  ...['gallery-filter', 'link-edit'].map((id): [string, Case] => [
    `a click on #${id} inside the graph reports no area and keeps the caret`,
    {
      // Presentation mode makes the check meaningful: there, a click that counted as a graph click
      // would move focus to the container and take the caret away.
      arrange: (p) => (p.presentationMode(), p.$(id).focus()),
      act: (p) => p.click(id),
      calls: [],
      check: (p) => expect(p.doc.activeElement?.id).toBe(id),
    },
  ]),
  [
    'presentation mode: a click in the graph also focuses the graph container at once',
    {
      arrange: (p) => (p.presentationMode(), p.$('outside').focus()),
      act: (p) => {
        p.click('tht-B-cur');
        // Read synchronously after the dispatch, before any host answer can settle. This shows
        // that the focus move does not wait for the `HandleAreaFocus` call.
        return p.doc.activeElement?.id;
      },
      calls: [['HandleAreaFocus', 'velmContainer']],
      check: (_p, focusedBeforeHost) => expect(focusedBeforeHost).toBe('velmContainer'),
    },
  ],
  [
    'with the search input present, a click in the graph moves no focus',
    { arrange: focusOn('field'), act: (p) => p.click('tht-A-cur'), calls: [['HandleAreaFocus', 'velmContainer']], check: (p) => expect(p.doc.activeElement?.id).toBe('field') },
  ],
  [
    'an element re-rendered after init is found by its id',
    {
      // Swaps the whole element after `init`. The click handler resolves the area ids at click
      // time, so a reference kept from `init` would miss the new toolbar.
      arrange: (p) => p.$('toolbar').replaceWith(Object.assign(p.doc.createElement('nav'), { id: 'toolbar', innerHTML: '<b id="tool2">t</b>' })),
      act: (p) => p.click('tool2'),
      calls: [['HandleAreaFocus', 'toolbar']],
    },
  ],

  // The search box on touch in the graph.
  ...(
    [
      ['a touch', 'touch', 'tht-A-cur', true],
      ['a pen', 'pen', 'tht-A-cur', true],
      ['a mouse', 'mouse', 'tht-A-cur', false],
      ['a touch outside the graph', 'touch', 'outside', false],
    ] as const
  ).map(([name, pointerType, id, blurs]): [string, Case] => [
    `${name} on ${id} while the search input has focus ${blurs ? 'blurs' : 'keeps'} it`,
    {
      arrange: focusOn('searchInputControl'),
      act: (p) => p.press(id, pointerType),
      calls: [],
      // For a touch in the graph `blurs` is true, so the search input must no longer be active;
      // for a mouse it is false and the input must still be.
      check: (p) => expect(p.doc.activeElement?.id === 'searchInputControl').toBe(!blurs),
    },
  ]),

  // Fullscreen.
  ['entering fullscreen sends nothing', { act: (p) => p.setFullscreen(p.$('velmContainer')), calls: [] }],
  [
    'leaving fullscreen sends HandleFullscreenExited once',
    { act: (p) => (p.setFullscreen(p.$('velmContainer')), p.setFullscreen(null)), calls: [['HandleFullscreenExited']] },
  ],

  // Content-area size requests.
  [
    'ensureContentAreaFitsKeyboard and maximizeContentArea forward to the host',
    {
      // 37.5 shows that a fractional percentage is forwarded without rounding.
      act: (p) => (p.globals.vessaPage.ensureContentAreaFitsKeyboard(37.5), p.globals.vessaPage.maximizeContentArea()),
      calls: [['EnsureContentAreaFitsKeyboardAsync', 37.5], ['MaximizeContentAreaAsync']],
    },
  ],
  [
    'before init, the content-area size requests do nothing',
    {
      noInit: true,
      act: (p) => (p.globals.vessaPage.ensureContentAreaFitsKeyboard(40), p.globals.vessaPage.maximizeContentArea()),
      calls: [],
    },
  ],
  [
    'a second init replaces the first one’s listeners and host object',
    {
      // The runner has already initialised with `page.host`, so this is the second `init` and the
      // one in `act` the third. A listener left from either earlier one would add an "old:" entry
      // or a duplicate.
      arrange: (p) => p.init(oldHost(p)),
      // Passing null without entering fullscreen first is enough, since the listener looks only at
      // the current `fullscreenElement`.
      act: (p) => (p.init(), p.click('tool'), p.setFullscreen(null)),
      calls: [['HandleAreaFocus', 'toolbar'], ['HandleFullscreenExited']],
    },
  ],

  // Thought-select feedback.
  [
    'pokeThought of B while A is pending moves the mark to B and sends B',
    {
      arrange: (p) => p.globals.thoughtSelectFeedback.pokeThought(null, 'A'),
      // `undefined` here and `null` above both fall back to the thought's own element, `tht-B-cur`
      // in this case.
      act: (p) => p.globals.thoughtSelectFeedback.pokeThought(undefined, 'B'),
      calls: [['PokeThought', 'B']],
      check: (p) => expect([p.hasClass('tht-A-cur', 'pending-action'), p.hasClass('tht-B-cur', 'pending-action')]).toEqual([false, true]),
    },
  ],
  [
    'pokeThought marks a given element instead of the thought’s own',
    {
      act: (p) => p.globals.thoughtSelectFeedback.pokeThought(p.$('other-thought'), 'A'),
      calls: [['PokeThought', 'A']],
      check: (p) => expect([p.hasClass('other-thought', 'pending-action'), p.hasClass('tht-A-cur', 'pending-action')]).toEqual([true, false]),
    },
  ],
  [
    'pokeThought of a thought without an element still sends it and clears the old mark',
    {
      arrange: (p) => p.globals.thoughtSelectFeedback.pokeThought(null, 'A'),
      // No `tht-missing-cur` exists. A's mark still goes because `selectComplete` runs before the
      // lookup.
      act: (p) => p.globals.thoughtSelectFeedback.pokeThought(null, 'missing'),
      calls: [['PokeThought', 'missing']],
      check: (p) => expect(p.doc.querySelectorAll('.pending-action')).toHaveLength(0),
    },
  ],
  [
    'selectComplete removes the pending mark',
    {
      arrange: (p) => p.globals.thoughtSelectFeedback.pokeThought(null, 'B'),
      // The second call finds `selectedControl` already null and must do nothing.
      act: (p) => (p.globals.thoughtSelectFeedback.selectComplete(), p.globals.thoughtSelectFeedback.selectComplete()),
      calls: [],
      check: (p) => expect(p.hasClass('tht-B-cur', 'pending-action')).toBe(false),
    },
  ],
  [
    'pokeThought before init is inert: no mark, no report',
    {
      noInit: true,
      act: (p) => p.globals.thoughtSelectFeedback.pokeThought(null, 'A'),
      calls: [],
      check: (p) => expect(p.hasClass('tht-A-cur', 'pending-action')).toBe(false),
    },
  ],

  // Global drop prevention.
  [
    'a drop outside every drop zone is cancelled, stopped and logged',
    {
      arrange: (p) => p.globals.startGlobalDropPrevention(),
      act: (p) => [p.drag('dragover', 'outside'), p.drag('drop', 'outside')],
      calls: [],
      check: (p, events) => {
        expect((events as Event[]).map((e) => e.defaultPrevented)).toEqual([true, true]);
        // The outside `dragover` is cancelled but still bubbles to the window; only the `drop` is
        // stopped on the way.
        expect(p.reachedWindow).toEqual(['dragover']);
        expect(p.logs).toContain('Prevented unhandled drop outside designated zones');
      },
    },
  ],
  [
    'a drop on a drop zone is left to the zone',
    {
      arrange: (p) => p.globals.startGlobalDropPrevention(),
      // The target is a child of the zone, so an enclosing zone has to count as well as the zone
      // element itself.
      act: (p) => [p.drag('dragover', 'zone-child'), p.drag('drop', 'zone-child')],
      calls: [],
      check: (p, events) => {
        expect((events as Event[]).map((e) => e.defaultPrevented)).toEqual([false, false]);
        expect(p.reachedWindow).toEqual(['dragover', 'drop']);
        expect(p.logs).not.toContain('Prevented unhandled drop outside designated zones');
      },
    },
  ],
  [
    'a drop on the document itself counts as outside',
    {
      arrange: (p) => p.globals.startGlobalDropPrevention(),
      act: (p) => {
        // With the document as target there is no element to call `closest` on, unlike in the
        // other drop cases.
        const event = new p.win.Event('drop', { bubbles: true, cancelable: true }) as unknown as Event;
        p.doc.dispatchEvent(event);
        return event;
      },
      calls: [],
      check: prevented(true),
    },
  ],
  [
    'startGlobalDropPrevention twice leaves one dragover and one drop handler',
    {
      arrange: (p) => (p.globals.startGlobalDropPrevention(), p.globals.startGlobalDropPrevention()),
      act: (p) => p.drag('drop', 'outside'),
      calls: [],
      // The full log is compared. Each call logs its own "initialized" line, so that appears
      // twice, while a leftover drop handler would show as a second "Prevented" line.
      check: (p) =>
        expect(p.logs).toEqual([
          'Created ThoughtSelectFeedback',
          'Global drop prevention initialized',
          'Global drop prevention initialized',
          'Prevented unhandled drop outside designated zones',
        ]),
    },
  ],

  // Release-notes export.
  ...(
    [
      ['mode "light"', 'light', ['GetVersionHtml', '4.2', false]],
      ['no mode (dark)', 'dark-label', ['GetVersionHtml', '4.2', true]],
      ['mode "forum"', 'forum', ['GetVersionHtmlForForum', '4.2']],
    ] as const
  ).map(([name, id, call]): [string, Case] => [
    `an export button with ${name} copies the host's HTML and marks the button`,
    {
      arrange: (p) => p.globals.setupReleaseNotesExport(p.host),
      // `dark-label` is a span inside its button, so that row also covers finding the button from
      // a nested target.
      act: (p) => p.click(id),
      calls: [[...call]],
      check: (p, click) => {
        expect((click as Event).defaultPrevented).toBe(true);
        // Empty because the export listener on the document stops the click before the window sees
        // it.
        expect(p.reachedWindow).toEqual([]);
        expect(p.clipboard).toEqual([call[0] === 'GetVersionHtml' ? '<h2>4.2</h2>' : '[b]4.2[/b]']);
        const button = id === 'dark-label' ? 'dark' : id;
        expect(p.hasClass(button, 'copied')).toBe(true);
        // `light` is the only one of the three buttons with an icon to swap.
        if (id === 'light') expect(p.iconClasses('light')).toBe('fa-solid fa-check');
      },
    },
  ]),
  [
    'an export button without data-version swallows the click and does nothing else',
    {
      arrange: (p) => p.globals.setupReleaseNotesExport(p.host),
      act: (p) => p.click('no-version'),
      calls: [],
      check: (p, click) => {
        // The click is cancelled and stopped before the version is examined, so a button that
        // cannot export still consumes it.
        expect((click as Event).defaultPrevented).toBe(true);
        expect(p.reachedWindow).toEqual([]);
        expect(p.hasClass('no-version', 'copied')).toBe(false);
      },
    },
  ],
  ...(
    [
      ['an empty answer', ''],
      ['no answer', undefined],
    ] as const
  ).map(([name, answer]): [string, Case] => [
    `${name} writes nothing and shows no feedback`,
    {
      // Both answers fail the "non-empty string" test in `copy`, which then returns quietly; that
      // is why `errors` must stay empty too.
      arrange: (p) => ((p.versionHtml = answer), p.globals.setupReleaseNotesExport(p.host)),
      act: (p) => p.click('light'),
      calls: [['GetVersionHtml', '4.2', false]],
      check: (p) => {
        expect(p.clipboard).toEqual([]);
        expect(p.hasClass('light', 'copied')).toBe(false);
        expect(p.iconClasses('light')).toBe('fa-solid fa-copy');
        expect(p.errors).toEqual([]);
      },
    },
  ]),
  [
    'a click outside export buttons is left alone',
    {
      arrange: (p) => p.globals.setupReleaseNotesExport(p.host),
      act: (p) => p.click('outside'),
      calls: [],
      check: (p, click) => (expect((click as Event).defaultPrevented).toBe(false), expect(p.reachedWindow).toEqual(['click'])),
    },
  ],
  ...(
    [
      ['the host call', (p: Page) => p.host.dispose(), []],
      ['the clipboard write', (p: Page) => (p.clipboardFails = true), [['GetVersionHtml', '4.2', false]]],
    ] as const
  ).map(([name, fail, calls]): [string, Case] => [
    `a failure of ${name} is logged as an export error`,
    {
      // The failure is set up after the listener is registered, so it strikes during the export.
      // Disposing the host leaves no recorded call, whereas a refused clipboard write comes after
      // `GetVersionHtml` was answered.
      arrange: (p) => (p.globals.setupReleaseNotesExport(p.host), fail(p)),
      act: (p) => p.click('light'),
      calls: calls as unknown as Call[],
      check: (p) => {
        expect(p.errors).toHaveLength(1);
        expect(p.errors[0]).toMatch(/^Release notes export failed: Error: /);
        // The mark is set only after `writeText` succeeds, so neither failure may leave one.
        expect(p.hasClass('light', 'copied')).toBe(false);
      },
    },
  ]),
  [
    'the feedback ends after 2000 ms; a click during it keeps the icon to restore',
    {
      arrange: (p) => p.globals.setupReleaseNotesExport(p.host),
      // The first click would end the feedback at 2000 ms. The click at 1500 ms restarts it, so it
      // is still showing at 2500 ms and ends at 3500 ms. That second click finds the check mark
      // already on the icon, so the classes to restore must come from the running feedback and not
      // from the element.
      act: async (p) => {
        p.click('light');
        await p.settle(1500);
        p.click('light');
        await p.settle(1000);
        const during = [p.hasClass('light', 'copied'), p.iconClasses('light')];
        await p.settle(1000);
        return during;
      },
      calls: [
        ['GetVersionHtml', '4.2', false],
        ['GetVersionHtml', '4.2', false],
      ],
      check: (p, during) => {
        expect(during).toEqual([true, 'fa-solid fa-check']);
        expect(p.hasClass('light', 'copied')).toBe(false);
        expect(p.iconClasses('light')).toBe('fa-solid fa-copy');
        expect(p.clipboard).toHaveLength(2);
      },
    },
  ],
  [
    'without an icon, copied is removed after 2000 ms as well',
    {
      arrange: (p) => p.globals.setupReleaseNotesExport(p.host),
      act: async (p) => {
        p.click('forum');
        // One millisecond short of the end. The runner's own `settle()` advances by 0 ms, so the
        // clock still stands at 1999 when `check` starts.
        await p.settle(1999);
        return p.hasClass('forum', 'copied');
      },
      calls: [['GetVersionHtmlForForum', '4.2']],
      check: async (p, during) => {
        expect(during).toBe(true);
        await p.settle(1);
        expect(p.hasClass('forum', 'copied')).toBe(false);
      },
    },
  ],
  [
    'a second setupReleaseNotesExport replaces the first one’s listener',
    {
      arrange: (p) => p.globals.setupReleaseNotesExport(oldHost(p)),
      // If the first listener survived, the old host would be called too and "old html" would
      // reach the clipboard.
      act: (p) => (p.globals.setupReleaseNotesExport(p.host), p.click('light')),
      calls: [['GetVersionHtml', '4.2', false]],
      check: (p) => expect(p.clipboard).toEqual(['<h2>4.2</h2>']),
    },
  ],

  // Video.
  [
    'initVideoFunctions sets playVideo, which starts playback',
    {
      act: (p) => {
        p.globals.initVideoFunctions();
        const video = p.doc.createElement('video');
        // Stubbed before `playVideo` runs, so the case shows only that `play` is called once and
        // needs no media playback.
        const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
        p.globals.playVideo?.(video);
        return play;
      },
      calls: [],
      check: (_p, play) => expect(play).toHaveBeenCalledOnce(),
    },
  ],
];

test.each(cases)('%s', async (_name, { arrange, noInit, act, calls, check }) => {
  if (!noInit) page.init();
  arrange?.(page);
  // Remembers the length instead of emptying the list, so calls made by `init` and `arrange` stay
  // out of the comparison.
  const before = page.calls.length;
  const result = await act(page);
  // Must precede the comparison and `check`, because clipboard writes and the copied mark happen
  // after `act` has returned.
  await page.settle();
  expect(page.calls.slice(before)).toEqual(calls);
  await check?.(page, result);
  // Checked last, so that errors from events raised inside `check` count as well.
  expect(page.listenerErrors).toEqual([]);
});

test('installing the page globals creates the thought-select feedback with its console line', () => {
  // No `init` has run at this point, so the line comes from installation alone, and exact equality
  // rules out any other logging.
  expect(page.logs).toEqual(['Created ThoughtSelectFeedback']);
  // `arrayContaining` accepts further keys, so adding a global does not break this test, while
  // removing one of the five does.
  expect(Object.keys(page.globals)).toEqual(
    expect.arrayContaining(['vessaPage', 'thoughtSelectFeedback', 'initVideoFunctions', 'startGlobalDropPrevention', 'setupReleaseNotesExport']),
  );
});

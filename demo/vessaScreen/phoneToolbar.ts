// The note's toolbar in a phone-wide window: the phone form of the standalone editor's
// toolbar, a pill floating at the bottom of the screen, driving the main screen's note.
// The host gives the toolbar what the capture API would: the editor's calls (through the
// pane's batch), a sink for the reports the note's host object receives, and the command
// states merged so far. The toolbar has no teardown and lives as long as the page, so the
// page keeps one and each notes pane connects to it while it lives; the pill is in the
// document only while the phone layout shows, so that the editor keeps the caret clear of
// a toolbar only when there is one on screen.
import { renderToolbar, type ToolbarEditorApi, type UiSink } from '../../src/quickcapture-page/standalone-editor';
import type { DisposableStore } from '../../src/web/lifecycle';
import type { DemoHostMethod } from '../panels/panel';

/** Up to this width the screen is laid out for a phone: the pill instead of the note's toolbar. */
const PHONE_LAYOUT_QUERY = '(max-width: 599px)';

/** The note's reports the pill draws from. */
const REPORTS = new Set(['UpdateCommandStates', 'UpdateParagraphStyleIconAndLabel', 'UpdateTextAlignIcon', 'UpdateForeColor', 'UpdateBackColor']);
/** The history states of an editor that has nothing to undo or redo. */
const NO_HISTORY: Readonly<Record<string, boolean>> = { 'ZephraEditor.Undo': false, 'ZephraEditor.Redo': false };
/** The editor's dialog requests the pill answers with its own forms while it shows. */
const FORMS = new Set(['ShowInsertImageDialog', 'ShowInsertTableDialog']);

interface PagePill {
  readonly element: HTMLElement;
  readonly states: Record<string, boolean>;
  sink: UiSink | null;
  /** The connected pane's way to call its editor; none while no pane is connected. */
  call: ((methodName: string, args: unknown[]) => Promise<void>) | null;
}

const pills = new WeakMap<Document, PagePill>();

function pagePill(doc: Document): PagePill {
  const existing = pills.get(doc);
  if (existing) return existing;
  const element = doc.createElement('div');
  element.id = 'vs-phone-toolbar';
  element.setAttribute('role', 'toolbar');
  element.setAttribute('aria-label', 'Note formatting');
  const pill: PagePill = { element, states: {}, sink: null, call: null };
  const api: ToolbarEditorApi = {
    // Between two panes (a screen left, the next not yet built) a press does nothing.
    callMethod: (methodName, ...args) => pill.call?.(methodName, args) ?? Promise.resolve(),
    setUiSink: (sink) => {
      pill.sink = sink;
    },
    commandStates: () => pill.states,
  };
  renderToolbar(element, api, { phone: true });
  pills.set(doc, pill);
  return pill;
}

export interface PhoneToolbarOptions {
  readonly disposables: DisposableStore;
  /** Runs one call on the pane's editor. */
  readonly call: (methodName: string, args: unknown[]) => Promise<unknown>;
}

export interface PhoneToolbar {
  /**
   * The note's host methods with the pill in the way: it sees every report it draws from
   * before `methods` does, and answers the image and table requests while it shows.
   */
  route(methods: Readonly<Record<string, DemoHostMethod>>): Record<string, DemoHostMethod>;
  /** Forgets the pushed states, as before a new editor pushes its first. */
  clearStates(): void;
}

/** Connects the page's pill to a notes pane until `disposables` are released. */
export function connectPhoneToolbar(doc: Document, options: PhoneToolbarOptions): PhoneToolbar {
  const pill = pagePill(doc);
  const forgetStates = (): void => {
    for (const id of Object.keys(pill.states)) delete pill.states[id];
    // A note just opened has nothing to undo or redo; the editor reports its history only
    // with its first selection, and the pill's buttons would show the last note's until then.
    receive('UpdateCommandStates', [{ ...NO_HISTORY }]);
  };
  const phone = doc.defaultView!.matchMedia(PHONE_LAYOUT_QUERY);
  pill.call = async (methodName, args) => {
    await options.call(methodName, args);
    // A form closed without an answer (Cancel, Escape, a press outside it) releases the
    // editor; the host gives the note its focus back unless the press put it elsewhere.
    if (methodName === 'releaseCellKeepAlive') {
      options.disposables.timeout(() => {
        if (doc.activeElement === doc.body || doc.activeElement === null) void options.call('focusEditor', []);
      }, 0);
    }
  };
  const place = (): void => {
    if (phone.matches) doc.body.append(pill.element);
    else pill.element.remove();
  };
  place();
  options.disposables.listen(phone, 'change', place);
  options.disposables.defer(() => {
    pill.call = null;
    pill.element.remove();
    forgetStates();
  });
  function receive(methodName: string, args: unknown[]): boolean {
    if (methodName === 'UpdateCommandStates' && args[0] && typeof args[0] === 'object') {
      for (const [id, value] of Object.entries(args[0] as Record<string, unknown>)) pill.states[id] = value === true;
    }
    if (REPORTS.has(methodName)) {
      pill.sink?.(methodName, args);
      return false;
    }
    if (FORMS.has(methodName) && phone.matches) {
      pill.sink?.(methodName, args);
      return true;
    }
    return false;
  }
  forgetStates();
  return {
    route(methods) {
      const routed: Record<string, DemoHostMethod> = { ...methods };
      for (const name of [...REPORTS, ...FORMS]) {
        const own = methods[name] as ((...args: unknown[]) => unknown) | undefined;
        routed[name] = ((...args: unknown[]) => (receive(name, args) ? undefined : own?.(...args)));
      }
      return routed;
    },
    clearStates: forgetStates,
  };
}

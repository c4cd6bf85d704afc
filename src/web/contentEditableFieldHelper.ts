// Editable fields: content-editable elements that the host renders by id and wants to
// behave like form fields whose value it owns. Each field reports text changes, focus,
// blur, Enter, Escape and arrow keys that leave it to host methods the host names.
import { safeInvoke, safeInvokeAsync } from '../shell/hostCall';
import type { HostObject } from '../platform/hostObject';
import { DisposableStore } from './lifecycle';
import { nextFrame } from './dom/caret/frames';
import { collapseSelectionAt, firstRangeIn, firstTextChild } from './dom/caret/selectionRange';
import {
  currentPagePath,
  EditableFieldHeldEditReleased,
  fieldStateOf,
  isEditHeld,
  type EditableFieldState,
} from './editableField/fieldState';
import { holdKey, releaseHeldActions, setBlurHeld, startHoldTimer } from './editableField/heldActions';
import { missingSeparator, plainPasteText } from './editableField/textRules';

export type { EditableFieldState, EditableFieldUpdate } from './editableField/fieldState';
export { EditableFieldHeldEditReleased } from './editableField/fieldState';

/** The flags and host method names of one editable field, as the host passes them to `init`. */
export interface ContentEditableFieldCallbacks {
  /** Enter inserts a line break and the value is the rendered text; else Enter ends editing. */
  multiline: boolean;
  /** The field's entity follows the page, so edits begun before the host's update are held. */
  followsPage: boolean;
  /** Separator that Enter in a single-line field adds when missing; empty or absent: off. */
  enterInsertsSeparator?: string | null;
  onChanged: string;
  onBlurred: string;
  onFocused: string;
  onDoneEditing: string;
  onEnter?: string | null;
  onArrowUp?: string | null;
  onArrowDown?: string | null;
  onArrowLeft?: string | null;
  onArrowRight?: string | null;
}

export interface FieldConfig {
  hostObject: HostObject;
  callbacks: ContentEditableFieldCallbacks;
}

export interface FieldRegistration extends FieldConfig {
  element: HTMLElement;
  /** The eight listeners it installed, and its pending caret frame. */
  listeners: DisposableStore;
  /** The element was not focused when the mouse went down on it: the coming focus is a click focus. */
  clickFocusing: boolean;
  /** A key went down since the last focus. */
  typedAfterFocus: boolean;
}

export type LogicalArrow = 'backward' | 'forward';

const LOG_PREFIX = 'ContentEditableFieldHelper:';

export class ContentEditableFieldHelper {
  readonly configs = new Map<string, FieldConfig>();
  readonly registrations = new Map<string, FieldRegistration>();
  /** The completion of the latest blur report still in flight, shared by all fields. */
  pendingBlurPromise: Promise<void> | null = null;
  /** An arrow report (of any field) awaits the host's answer. */
  isNavigating = false;

  /** Configures the field `fieldId` afresh and attaches to its element when it exists. */
  init(hostObject: HostObject, fieldId: string, callbacks: ContentEditableFieldCallbacks): void {
    this.dispose(fieldId);
    this.configs.set(fieldId, { hostObject, callbacks });
    this.attach(fieldId);
  }

  /** Attaches a configured field to its current element, when the host has rendered it anew. */
  ensureAttached(fieldId: string): void {
    if (!this.configs.has(fieldId)) return;
    const element = document.getElementById(fieldId);
    if (!element) return;
    const registration = this.registrations.get(fieldId);
    if (registration?.element === element) return;
    if (registration) this.disposeRegistration(fieldId);
    this.attach(fieldId);
  }

  /** Detaches and forgets one field, or every field when called without an id. Running hold timers go on. */
  dispose(fieldId?: string): void {
    if (fieldId === undefined) {
      for (const id of [...this.registrations.keys()]) this.disposeRegistration(id);
      this.configs.clear();
      return;
    }
    if (this.registrations.has(fieldId)) this.disposeRegistration(fieldId);
    this.configs.delete(fieldId);
  }

  /**
   * Blurs the focused content-editable element (registered or not) and resolves once the
   * blur report in flight when waiting began has been answered or has failed. For a
   * registered field whose blur is not held, that is this very blur's `onBlurred` with
   * the final text. A blur held back by a held edit is reported later and not waited for.
   * Never rejects.
   */
  flushBlur(): Promise<void> {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.isContentEditable) focused.blur();
    return this.waitForPendingBlur();
  }

  /** Resolves at once when no blur report is in flight, else when the one in the slot completes. */
  waitForPendingBlur(): Promise<void> {
    return this.pendingBlurPromise ?? Promise.resolve();
  }

  attach(fieldId: string): void {
    const config = this.configs.get(fieldId);
    const element = document.getElementById(fieldId);
    if (!config || !element) return;
    const listeners = new DisposableStore();
    const registration: FieldRegistration = {
      ...config,
      element,
      listeners,
      clickFocusing: false,
      typedAfterFocus: false,
    };
    listeners.listen(element, 'beforeinput', () => this.onBeforeInput(registration));
    listeners.listen(element, EditableFieldHeldEditReleased, () => releaseHeldActions(element));
    listeners.listen(element, 'mousedown', () => {
      registration.clickFocusing = element.ownerDocument.activeElement !== element;
    });
    listeners.listen(element, 'input', () => this.onInput(registration));
    listeners.listen(element, 'keydown', (event) => this.onKeyDown(registration, event));
    listeners.listen(element, 'focus', () => this.onFocus(registration));
    listeners.listen(element, 'blur', () => this.onBlur(registration));
    listeners.listen(element, 'paste', (event) => this.onPaste(registration, event));
    this.registrations.set(fieldId, registration);
    if (element.ownerDocument.activeElement === element) this.onFocus(registration);
    console.log(`${LOG_PREFIX} Initialized for element with ID ${fieldId}`);
  }

  /** Removes a registration's listeners; a running hold timer is left alone. */
  disposeRegistration(fieldId: string): void {
    const registration = this.registrations.get(fieldId);
    if (!registration) return;
    registration.listeners.dispose();
    this.registrations.delete(fieldId);
    console.log(`${LOG_PREFIX} Disposed for element with ID ${fieldId}`);
  }

  /**
   * Puts the host's edit text in place of the shown text when a field gets focus. When the
   * edit text only adds a prefix, the prefix goes in front of the shown text node, and a
   * click focus moves the caret on by its length one frame later, so that it stays beside
   * the clicked character.
   */
  showEditText(
    element: HTMLElement,
    state: EditableFieldState | undefined,
    isClick: boolean,
    hasTyped: () => boolean,
    frames?: DisposableStore,
  ): void {
    const shown = element.textContent ?? '';
    if (!state || state.isTyped || state.heldFromText !== null) return;
    const editText = state.editText;
    if (editText === null || editText === shown) return;
    const added = editText.endsWith(shown) ? editText.length - shown.length : 0;
    const onlyText = element.childNodes.length === 1 ? firstTextChild(element) : null;
    if (added > 0 && onlyText) onlyText.insertData(0, editText.slice(0, added));
    else element.textContent = editText;
    if (!isClick || added <= 0) return;
    const moveCaret = (): void => {
      if (hasTyped() || element.ownerDocument.activeElement !== element) return;
      const range = firstRangeIn(element);
      const text = firstTextChild(element);
      if (!range?.collapsed || !text) return;
      collapseSelectionAt(text, Math.min(range.startOffset + added, text.length));
    };
    if (frames) frames.frame(moveCaret);
    else void nextFrame().then(moveCaret);
  }

  /** The text Enter should insert at the caret so that the list separator is there; "" when none is missing. */
  missingSeparatorAtCaret(element: HTMLElement, separator: string): string {
    const range = firstRangeIn(element);
    if (!range) return '';
    const around = element.ownerDocument.createRange();
    around.selectNodeContents(element);
    around.setEnd(range.startContainer, range.startOffset);
    const before = around.toString();
    around.selectNodeContents(element);
    around.setStart(range.endContainer, range.endOffset);
    const after = around.toString();
    return missingSeparator(before, after, separator);
  }

  /** Which way ArrowLeft or ArrowRight moves in the element's writing direction; nothing for other keys. */
  logicalArrow(element: HTMLElement, keyEvent: KeyboardEvent): LogicalArrow | undefined {
    if (keyEvent.key !== 'ArrowLeft' && keyEvent.key !== 'ArrowRight') return undefined;
    const rightToLeft = getComputedStyle(element).direction === 'rtl';
    return (keyEvent.key === 'ArrowLeft') !== rightToLeft ? 'backward' : 'forward';
  }

  private valueOf(registration: FieldRegistration): string {
    const { element, callbacks } = registration;
    return (callbacks.multiline ? element.innerText : element.textContent) ?? '';
  }

  private report(registration: FieldRegistration, method: string, args: readonly unknown[] = []): void {
    safeInvoke(registration.hostObject, method, args);
  }

  /** The arguments of a value report: the value and the entity, or null without a state. */
  private valueArgs(registration: FieldRegistration): [string, unknown] {
    return [this.valueOf(registration), fieldStateOf(registration.element)?.entity ?? null];
  }

  private onBeforeInput(registration: FieldRegistration): void {
    const { element, callbacks } = registration;
    if (!callbacks.followsPage) return;
    const state = fieldStateOf(element);
    if (!state || !hasEntity(state.entity) || state.isTyped || state.heldFromText !== null) return;
    if (state.path === currentPagePath()) return;
    const text = element.textContent ?? '';
    state.heldFromText = text;
    const selected = element.ownerDocument.getSelection()?.toString() ?? '';
    state.heldReplacesAll = text !== '' && selected.length === text.length;
    startHoldTimer(element);
  }

  private onInput(registration: FieldRegistration): void {
    const { element } = registration;
    if (isEditHeld(element)) return;
    const state = fieldStateOf(element);
    if (state) state.isTyped = true;
    this.report(registration, registration.callbacks.onChanged, this.valueArgs(registration));
  }

  private onFocus(registration: FieldRegistration): void {
    const { element } = registration;
    setBlurHeld(element, false);
    registration.typedAfterFocus = false;
    this.showEditText(
      element,
      fieldStateOf(element),
      registration.clickFocusing,
      () => registration.typedAfterFocus,
      registration.listeners,
    );
    registration.clickFocusing = false;
    this.report(registration, registration.callbacks.onFocused);
  }

  private onBlur(registration: FieldRegistration): void {
    const { element } = registration;
    if (isEditHeld(element)) {
      setBlurHeld(element, true);
      return;
    }
    const state = fieldStateOf(element);
    if (state) state.isTyped = false;
    // Filled while the blur is being dispatched, so that whoever blurred the field
    // (flushBlur) finds this report in the slot as soon as blur() returns.
    const { hostObject, callbacks } = registration;
    const report = safeInvokeAsync(hostObject, callbacks.onBlurred, this.valueArgs(registration)).then(() => undefined);
    this.pendingBlurPromise = report;
    void report.then(() => {
      if (this.pendingBlurPromise === report) this.pendingBlurPromise = null;
    });
  }

  private onPaste(registration: FieldRegistration, event: ClipboardEvent): void {
    const text = plainPasteText(event.clipboardData?.getData('text/plain') ?? '', registration.callbacks.multiline);
    event.preventDefault();
    insertTypedText(registration.element, text);
  }

  private onKeyDown(registration: FieldRegistration, event: KeyboardEvent): void {
    registration.typedAfterFocus = true;
    const { element, callbacks } = registration;
    const key = event.key;
    if ((key === 'Enter' || key === 'Escape') && isEditHeld(element)) {
      stop(event);
      holdKey(element, key);
      return;
    }
    if (key === 'Enter' && !callbacks.multiline) {
      const separator = callbacks.enterInsertsSeparator;
      const insert = separator ? this.missingSeparatorAtCaret(element, separator) : '';
      if (insert !== '') {
        stop(event);
        insertTypedText(element, insert);
        return;
      }
      if (callbacks.onEnter) {
        stop(event);
        this.report(registration, callbacks.onEnter);
        return;
      }
    }
    if (key === 'Escape' || (key === 'Enter' && !callbacks.multiline)) {
      stop(event);
      element.blur();
      this.report(registration, callbacks.onDoneEditing);
      return;
    }
    if (key === 'ArrowDown' && callbacks.onArrowDown) {
      this.verticalArrow(registration, event, callbacks.onArrowDown, 'down');
      return;
    }
    if (key === 'ArrowUp' && callbacks.onArrowUp) {
      this.verticalArrow(registration, event, callbacks.onArrowUp, 'up');
      return;
    }
    const direction = this.logicalArrow(element, event);
    const method = direction === 'backward' ? callbacks.onArrowLeft : direction === 'forward' ? callbacks.onArrowRight : null;
    if (!direction || !method || this.isNavigating) return;
    const range = firstRangeIn(element);
    if (!range) return;
    const text = firstTextChild(element);
    const atEdge = !text || (direction === 'backward' ? range.startOffset === 0 : range.startOffset === text.length);
    if (!atEdge) return;
    stop(event);
    this.navigate(registration, method, []);
  }

  /** Reports ArrowDown (ArrowUp) when the caret is on the field's last (first) visual line, or outside it. */
  private verticalArrow(
    registration: FieldRegistration,
    event: KeyboardEvent,
    method: string,
    edge: 'up' | 'down',
  ): void {
    if (this.isNavigating) return;
    const { element } = registration;
    const range = firstRangeIn(element);
    let x: number | null = null;
    if (range) {
      const caret = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const gap =
        edge === 'down'
          ? box.bottom - parseFloat(style.paddingBottom) - caret.bottom
          : caret.top - (box.top + parseFloat(style.paddingTop));
      if (caret.height > 0 && gap > caret.height / 2) return;
      x = caret.left;
    }
    stop(event);
    this.navigate(registration, method, [x]);
  }

  private navigate(registration: FieldRegistration, method: string, args: readonly unknown[]): void {
    this.isNavigating = true;
    void safeInvokeAsync(registration.hostObject, method, args).then(() => {
      this.isNavigating = false;
    });
  }
}

function hasEntity(entity: unknown): boolean {
  return entity !== null && entity !== undefined && entity !== '' && entity !== 0;
}

function stop(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Inserts text at the caret in place of the selection as the user's own typing: undoable, raising input. */
function insertTypedText(element: HTMLElement, text: string): void {
  // The editing command is the one way to insert text that enters the web view's undo history.
  element.ownerDocument.execCommand('insertText', false, text);
}

/** The page's one editable-field helper, which the host calls by name. */
export const contentEditableFieldHelper = new ContentEditableFieldHelper();

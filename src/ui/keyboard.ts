// The keyboard hub: the page's one window-level listener for application shortcuts. The
// host calls `keyboard.init()`; from then on a key-down made with a modifier reaches the
// subscribed host objects as a combo, a plain key as a single key at its release, and
// modifier-only states and undo-context changes as their own reports. Scoped
// subscribers, dialog layers, suppression and the preventDefault set shape what gets
// through. The listeners bubble on the window, so a component that handles a key and
// stops it keeps it from the host's shortcuts.
import type { HostObject } from '../platform/hostObject';
import { safeInvoke } from '../shell/hostCall';
import { DisposableStore } from '../web/lifecycle';
import {
  canonicalizeCombo,
  canonicalSet,
  extractKey,
  focusedElement,
  getKeyFromCode,
  isApplePlatform,
  isEditableElement,
  isModifierKey,
  ModifierKeyStates,
  MovedText,
  normalizeKey,
  normalizeKeyCombo,
  sendNativeTextEditIpc,
  UndoContextTracker,
  undoContextOf,
  type KeyEventLike,
  type ModifierStates,
  type ShortcutInputRecord,
  type UndoContext,
} from './keyboard/index';

export type { ModifierStates, UndoContext };

export interface KeyboardSubscriber {
  readonly ref: HostObject;
  /** Combos and key names compared verbatim; absent or empty admits everything. */
  readonly filter: readonly string[] | null;
}

export interface ScopedKeyboardSubscriber {
  readonly ref: HostObject;
  readonly scopeElementId: string;
  readonly shortcuts: ReadonlySet<string>;
}

export interface DialogShortcutLayer {
  readonly layerId: string;
  readonly shortcuts: ReadonlySet<string>;
}

export interface HeldKeyState {
  readonly hadModifierDuringHold: boolean;
  readonly keyName: string;
  readonly elementWhenPressed: Element | null;
  readonly inHandlesEscScope: boolean;
}

const EMPTY: ReadonlySet<string> = new Set();

export class Keyboard {
  subscribers: KeyboardSubscriber[] = [];
  scopedSubscribers: ScopedKeyboardSubscriber[] = [];
  ignoreKeyboardShortcuts = false;
  suppressScopeElementId: string | null = null;
  isDialogShowing = false;
  dialogShortcutsStack: DialogShortcutLayer[] = [];
  preventDefaultShortcuts: ReadonlySet<string> = new Set();
  dialogPassThroughShortcuts: ReadonlySet<string> = new Set();
  readonly modifiers = new ModifierKeyStates(() => this.notifyOfOnlyModifierKeyChange());
  readonly nonModState = new Map<string, HeldKeyState>();

  private readonly listeners = new DisposableStore();
  private listening = false;
  private readonly movedText: MovedText;
  private readonly undoTracker: UndoContextTracker;

  constructor(private readonly win: Window = window) {
    this.movedText = new MovedText(win.document);
    this.undoTracker = new UndoContextTracker(win.document, () => this.getUndoContext());
  }

  // ---- Key combos, stateless ----

  canonicalizeCombo = canonicalizeCombo;
  normalizeKeyCombo = normalizeKeyCombo;
  extractKey = extractKey;
  normalizeKey = normalizeKey;
  getKeyFromCode = getKeyFromCode;
  isApplePlatform = isApplePlatform;
  isModifierKey = isModifierKey;

  // ---- Lifecycle ----

  /** Starts listening on the window; a second call installs nothing more. */
  init(): void {
    if (this.listening) return;
    this.listening = true;
    this.listeners.listen(this.win, 'keydown', (event) => this.handleKeyDown(event));
    this.listeners.listen(this.win, 'keyup', (event) => this.handleKeyUp(event));
    this.listeners.listen(this.win, 'blur', () => this.nonModState.clear());
    this.listeners.listen(this.win, 'focus', () => this.nonModState.clear());
  }

  /**
   * Stops listening and resets the hub. Scoped subscribers, the pass-through set and the
   * moved-text record stay for a later `init`.
   */
  destroy(): void {
    this.listeners.clear();
    this.listening = false;
    this.undoTracker.stop();
    this.subscribers = [];
    this.ignoreKeyboardShortcuts = false;
    this.suppressScopeElementId = null;
    this.isDialogShowing = false;
    this.dialogShortcutsStack = [];
    this.preventDefaultShortcuts = new Set();
    this.nonModState.clear();
    this.modifiers.reset();
  }

  // ---- Host set-up ----

  /** Appends an entry; a host object added twice hears each report twice. */
  addSubscriber(ref: HostObject, filter?: readonly string[] | null): void {
    if (!ref) return;
    this.subscribers.push({ ref, filter: Array.isArray(filter) ? (filter as readonly string[]).slice() : null });
  }

  removeSubscriber(ref: HostObject): void {
    this.subscribers = this.subscribers.filter((entry) => entry.ref !== ref);
  }

  /** Registers (or registers again, moving it last) the scope's entry with the canonical forms. */
  addScopedSubscriber(ref: HostObject, scopeElementId: string, shortcuts: readonly string[]): void {
    if (!ref || typeof scopeElementId !== 'string') return;
    this.removeScopedSubscriber(scopeElementId);
    this.scopedSubscribers.push({ ref, scopeElementId, shortcuts: canonicalSet(shortcuts) });
  }

  removeScopedSubscriber(scopeElementId: string): void {
    this.scopedSubscribers = this.scopedSubscribers.filter((entry) => entry.scopeElementId !== scopeElementId);
  }

  /**
   * Suppresses every report, everywhere or only while the focus is inside the scope
   * element. Turning it on forgets held keys and held modifiers.
   */
  setIgnoreGlobalKeyboardShortcuts(ignore: boolean, scopeElementId: string | null = null): void {
    this.ignoreKeyboardShortcuts = ignore === true;
    this.suppressScopeElementId = this.ignoreKeyboardShortcuts && typeof scopeElementId === 'string' ? scopeElementId : null;
    if (this.ignoreKeyboardShortcuts) {
      this.nonModState.clear();
      this.modifiers.forgetHeld();
    }
  }

  setIsDialogShowing(showing: boolean): void {
    this.isDialogShowing = showing === true;
  }

  /** Puts the layer on top of the stack, taking it out of wherever it stood. */
  pushDialogShortcuts(layerId: string, shortcuts: readonly string[]): void {
    this.popDialogShortcuts(layerId);
    this.dialogShortcutsStack.push({ layerId, shortcuts: canonicalSet(shortcuts) });
  }

  /** Takes the layer out of the stack wherever it stands. */
  popDialogShortcuts(layerId: string): void {
    this.dialogShortcutsStack = this.dialogShortcutsStack.filter((layer) => layer.layerId !== layerId);
  }

  setPreventDefaultShortcuts(shortcuts: readonly string[]): void {
    this.preventDefaultShortcuts = canonicalSet(shortcuts);
  }

  setDialogPassThroughShortcuts(shortcuts: readonly string[]): void {
    this.dialogPassThroughShortcuts = canonicalSet(shortcuts);
  }

  /** Whether global subscribers would hear the shortcut now. */
  canExecuteShortcut(shortcut: string): boolean {
    return typeof shortcut === 'string' && this.shouldExecuteShortcut(canonicalizeCombo(shortcut));
  }

  /** The top layer's set, or an empty set. */
  get dialogShortcuts(): ReadonlySet<string> {
    return this.dialogShortcutsStack.at(-1)?.shortcuts ?? EMPTY;
  }

  // ---- Moved typed text ----

  get lastShortcutInput(): ShortcutInputRecord | null {
    return this.movedText.lastShortcutInput;
  }

  moveTextTypedSinceLastShortcut(targetElementId: string): void {
    this.movedText.moveTextTypedSinceLastShortcut(targetElementId);
  }

  // ---- Modifier-only states ----

  getShiftKeyState(): boolean {
    return this.modifiers.isOnlyShiftKeyPressed;
  }

  getAltKeyState(): boolean {
    return this.modifiers.isOnlyAltKeyPressed;
  }

  getCtrlKeyState(): boolean {
    return this.modifiers.isOnlyCtrlKeyPressed;
  }

  getCmdKeyState(): boolean {
    return this.modifiers.isOnlyCmdKeyPressed;
  }

  getAllModifierStates(): ModifierStates {
    return this.modifiers.getAllModifierStates();
  }

  // ---- Undo context ----

  getUndoContext(): UndoContext {
    return undoContextOf(this.win.document, this.isDialogShowing);
  }

  initUndoContextTracking(ref: HostObject): void {
    if (!ref) return;
    this.undoTracker.start(ref);
  }

  disposeUndoContextTracking(): void {
    this.undoTracker.stop();
  }

  nativeTextUndo(): void {
    sendNativeTextEditIpc('native-text-undo');
  }

  nativeTextRedo(): void {
    sendNativeTextEditIpc('native-text-redo');
  }

  // ---- Layer tests ----

  areShortcutsSuppressed(): boolean {
    if (!this.ignoreKeyboardShortcuts) return false;
    if (this.suppressScopeElementId === null) return true;
    return this.isFocusInsideSuppressScope();
  }

  private isFocusInsideSuppressScope(): boolean {
    const focused = this.focused();
    const scope = this.suppressScopeElementId === null ? null : this.win.document.getElementById(this.suppressScopeElementId);
    return focused !== null && scope !== null && scope.contains(focused);
  }

  /** The global layer test for a combo or a key name. */
  shouldExecuteShortcut(text: string): boolean {
    if (this.areShortcutsSuppressed()) return false;
    if (!this.isDialogShowing) return true;
    const top = this.dialogShortcuts;
    return top.has(text) || top.has('*') || this.dialogPassThroughShortcuts.has(text);
  }

  private isInTopLayer(element: Element): boolean {
    if (!this.isDialogShowing) return true;
    const top = this.dialogShortcutsStack.at(-1);
    const layer = top ? this.win.document.getElementById(top.layerId) : null;
    return layer !== null && layer.contains(element);
  }

  private findScopedSubscriber(combo: string): ScopedKeyboardSubscriber | null {
    if (this.scopedSubscribers.length === 0 || this.areShortcutsSuppressed()) return null;
    const focused = this.focused();
    if (!focused) return null;
    for (const entry of this.scopedSubscribers) {
      if (!entry.shortcuts.has(combo)) continue;
      const scope = this.win.document.getElementById(entry.scopeElementId);
      if (scope?.contains(focused) && this.isInTopLayer(scope)) return entry;
    }
    return null;
  }

  // ---- Key events ----

  handleKeyDown(event: KeyboardEvent): void {
    this.modifiers.reconcileModifierState(event);
    if (isModifierKey(event.key)) return;
    this.modifiers.endOnlyModifierState();
    const focused = this.focused();
    const held = event.ctrlKey || event.metaKey || event.shiftKey || event.altKey;
    const keyName = heldKeyName(event);
    const code = heldKeyCode(event);
    if (keyName !== null && code !== null) {
      this.nonModState.set(code, {
        hadModifierDuringHold: held,
        keyName,
        elementWhenPressed: focused,
        inHandlesEscScope: focused?.closest('[data-handles-esc]') != null,
      });
    }
    if (!held) return;
    const combo = normalizeKeyCombo(event);
    if (combo === null) return;
    if (this.preventDefaultShortcuts.has(combo)) event.preventDefault();
    const args = [combo, isEditableElement(focused), event.repeat === true];
    const scoped = this.findScopedSubscriber(combo);
    if (scoped) {
      event.preventDefault();
      safeInvoke(scoped.ref, 'HandleKeyboardShortcutAsyncWithRepeat', args, () => this.dropScoped(scoped));
      return;
    }
    if (!this.shouldExecuteShortcut(combo)) return;
    if (!event.repeat && (event.ctrlKey || event.altKey || event.metaKey)) this.movedText.record();
    this.notifySubscribers('HandleKeyboardShortcutAsyncWithRepeat', args);
  }

  handleKeyUp(event: KeyboardEvent): void {
    this.modifiers.reconcileModifierState(event);
    if (isModifierKey(event.key)) return;
    const code = heldKeyCode(event);
    if (code === null) return;
    const state = this.nonModState.get(code);
    this.nonModState.delete(code);
    if (!state || state.hadModifierDuringHold) return;
    const isEsc = state.keyName === 'Esc';
    if (isEditableElement(state.elementWhenPressed) && !(isEsc && this.isDialogShowing)) return;
    if (isEsc && state.inHandlesEscScope) return;
    if (!this.shouldExecuteShortcut(state.keyName)) return;
    this.notifySubscribers('HandleKeyboardSingleKeyPressAsync', [state.keyName]);
  }

  // ---- Reports ----

  private notifySubscribers(method: string, args: readonly unknown[]): void {
    const text = args[0];
    // A failing call removes its entry while the loop runs: walk a copy.
    for (const entry of [...this.subscribers]) {
      if (entry.filter && entry.filter.length > 0 && !entry.filter.includes(text as string)) continue;
      safeInvoke(entry.ref, method, args, () => this.dropSubscriber(entry));
    }
  }

  private notifyOfOnlyModifierKeyChange(): void {
    if (!this.shouldExecuteModifierNotification()) return;
    const flags = this.modifiers.flags();
    for (const entry of [...this.subscribers]) {
      // "Cmd" is no modifier-list name: a filter naming only Cmd admits no modifier reports.
      const admits =
        !entry.filter || entry.filter.length === 0 || entry.filter.some(isModifierKey);
      if (admits) safeInvoke(entry.ref, 'UpdateModifierKeyState', flags, () => this.dropSubscriber(entry));
    }
  }

  private shouldExecuteModifierNotification(): boolean {
    if (this.areShortcutsSuppressed()) return false;
    const only = this.modifiers.onlyModifierName();
    if (!this.isDialogShowing || only === null) return true;
    const top = this.dialogShortcuts;
    return top.has(only) || top.has('*');
  }

  private dropSubscriber(entry: KeyboardSubscriber): void {
    this.subscribers = this.subscribers.filter((other) => other !== entry);
  }

  /** A scoped entry goes only while it is still its scope's entry. */
  private dropScoped(entry: ScopedKeyboardSubscriber): void {
    this.scopedSubscribers = this.scopedSubscribers.filter((other) => other !== entry);
  }

  private focused(): Element | null {
    return focusedElement(this.win.document);
  }
}

/** The name a held plain key is reported by: the named-key rule, else its physical key. */
function heldKeyName(event: KeyEventLike): string | null {
  if (typeof event.key === 'string' && event.key !== '') return normalizeKey(event.key);
  return getKeyFromCode(event.code);
}

/** The map key of a held key: its physical code, else its produced value. */
function heldKeyCode(event: KeyEventLike): string | null {
  if (typeof event.code === 'string' && event.code !== '') return event.code;
  return typeof event.key === 'string' && event.key !== '' ? event.key : null;
}

/** The page's keyboard hub; it listens to nothing until `init`. */
export const keyboard = new Keyboard();

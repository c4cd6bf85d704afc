// The state one toolbar keeps, shared by its form, its panels and its phone pill.
import type { QuickThoughtEditorApi } from './quickThoughtEditor';
import type { ToolbarButtonItem, ToolbarItem } from './toolbarItems';

/**
 * What the toolbar asks of the editor: its calls, its sink and the states pushed so far.
 * The capture API is one; a host page whose notes editor has a host object of its own
 * gives the toolbar these three instead.
 */
export type ToolbarEditorApi = Pick<QuickThoughtEditorApi, 'callMethod' | 'setUiSink' | 'commandStates'>;

export interface QuickThoughtToolbarOptions {
  phone?: boolean;
  hideKeyboardButton?: boolean;
  swipeDownDismissesKeyboard?: boolean;
  chooseImageFile?: (rect: DOMRect) => void;
}

/** A top-level item of the desktop row with its element, in row order. */
export interface OverflowEntry {
  readonly item: ToolbarItem;
  readonly element: HTMLElement;
}

export interface ToolbarState {
  readonly element: HTMLElement;
  readonly api: ToolbarEditorApi;
  readonly options: QuickThoughtToolbarOptions;
  readonly phone: boolean;
  /** Toolbar buttons by command id; a later button replaces an earlier one. */
  readonly buttons: Map<string, HTMLButtonElement>;
  openPanel: HTMLElement | null;
  readonly overflowEntries: OverflowEntry[];
  moreItem: ToolbarButtonItem | null;
  moreButton: HTMLButtonElement | null;
  overflowed: ToolbarButtonItem[];
  /** The last "qn-keyboard" event's value, or null before the first one. */
  keyboardOverride: boolean | null;
}

export function createToolbarState(element: HTMLElement, api: ToolbarEditorApi, options: QuickThoughtToolbarOptions): ToolbarState {
  return {
    element,
    api,
    options,
    phone: options.phone === true,
    buttons: new Map(),
    openPanel: null,
    overflowEntries: [],
    moreItem: null,
    moreButton: null,
    overflowed: [],
    keyboardOverride: null,
  };
}

/** Runs an editor method without waiting; a failure changes nothing and is only logged. */
export function callEditor(state: ToolbarState, method: string, ...args: unknown[]): void {
  void state.api.callMethod(method, ...args).catch((error: unknown) => console.warn(`[standalone toolbar] ${method} failed`, error));
}

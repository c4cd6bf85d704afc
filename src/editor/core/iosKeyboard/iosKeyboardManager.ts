// The page's one answer to "is an on-screen keyboard open, and how tall is it", taken
// from how far the visible height shrank since the module loaded. Caret scrolling does
// not use it (it reads "--keyboard-height"); the Shift+Enter binding does.

/** The keyboard answer: height in CSS px, 0 whenever `isOpen` is false. */
export interface IosKeyboardStatus {
  isOpen: boolean;
  height: number;
}

export type IosKeyboardListener = (status: IosKeyboardStatus) => void;

/** What the manager reads of the window it watches. */
export type KeyboardWatchedWindow = Pick<Window, 'innerHeight' | 'visualViewport' | 'document' | 'addEventListener' | 'removeEventListener'>;

/** A visible height shrunk by more than this share of the height at load is an open keyboard. */
const OPEN_THRESHOLD_SHARE = 0.15;
/** Without a visual viewport the keyboard settles this long after a field gains or loses focus. */
const FOCUS_SETTLE_MS = 300;
const EDITABLE_ELEMENTS = 'input, textarea, [contenteditable]';

function currentWindow(): KeyboardWatchedWindow | null {
  return typeof window === 'undefined' ? null : window;
}

export class IosKeyboardManager {
  static instance: IosKeyboardManager | null = null;

  /** The one manager, made on first use. */
  static getInstance(): IosKeyboardManager {
    IosKeyboardManager.instance ??= new IosKeyboardManager();
    return IosKeyboardManager.instance;
  }

  private _status: IosKeyboardStatus = { isOpen: false, height: 0 };
  private listeners: IosKeyboardListener[] = [];
  /** The window's inner height at creation: the baseline of every later answer, never measured again. */
  readonly initialHeight: number;
  readonly visualViewport: VisualViewport | null;
  private readonly win: KeyboardWatchedWindow | null;
  private readonly onChange = (): void => this.updateStatus();

  /** Watches `win` (the page's window by default); without a window the answer stays closed. */
  constructor(win: KeyboardWatchedWindow | null = currentWindow()) {
    this.win = win;
    this.initialHeight = win ? win.innerHeight || 0 : 0;
    this.visualViewport = win?.visualViewport ?? null;
    if (!win) return;
    if (this.visualViewport) {
      this.visualViewport.addEventListener('resize', this.onChange);
      this.visualViewport.addEventListener('scroll', this.onChange);
    } else {
      win.addEventListener('resize', this.onChange);
      // These timers and listeners outlive `destroy`: they only ever re-measure.
      const later = (): void => void setTimeout(this.onChange, FOCUS_SETTLE_MS);
      for (const element of win.document.querySelectorAll(EDITABLE_ELEMENTS)) {
        element.addEventListener('focus', later);
        element.addEventListener('blur', later);
      }
    }
    this.updateStatus();
  }

  /** A copy of the current answer; changing it changes nothing. */
  get status(): IosKeyboardStatus {
    return { ...this._status };
  }

  /** Registers `callback` (again, if it already is) and calls it at once with the current answer. */
  addListener(callback: IosKeyboardListener): void {
    this.listeners.push(callback);
    this.notify(callback);
  }

  /** Removes every registration of `callback`. */
  removeListener(callback: IosKeyboardListener): void {
    this.listeners = this.listeners.filter((listener) => listener !== callback);
  }

  /** Measures the visible height again and tells every listener, in order, when the answer changed. */
  updateStatus(): void {
    if (!this.win) return;
    const current = this.visualViewport ? this.visualViewport.height : this.win.innerHeight || 0;
    const difference = this.initialHeight - current;
    const isOpen = difference > OPEN_THRESHOLD_SHARE * this.initialHeight;
    const height = isOpen ? difference : 0;
    if (isOpen === this._status.isOpen && height === this._status.height) return;
    this._status = { isOpen, height };
    for (const listener of [...this.listeners]) this.notify(listener);
  }

  /**
   * Stops watching the viewport (or the window) and forgets the listeners; a later
   * `getInstance()` makes a new manager. The focus listeners of the fallback path stay.
   */
  destroy(): void {
    if (!this.win) return;
    if (this.visualViewport) {
      this.visualViewport.removeEventListener('resize', this.onChange);
      this.visualViewport.removeEventListener('scroll', this.onChange);
    } else {
      this.win.removeEventListener('resize', this.onChange);
    }
    this.listeners = [];
    if (IosKeyboardManager.instance === this) IosKeyboardManager.instance = null;
  }

  private notify(listener: IosKeyboardListener): void {
    try {
      listener(this.status);
    } catch (error) {
      console.error('Error in keyboard status listener:', error);
    }
  }
}

function createManager(): IosKeyboardManager | null {
  try {
    return IosKeyboardManager.getInstance();
  } catch (error) {
    console.error('Failed to initialize keyboard manager:', error);
    return null;
  }
}

/** The manager made when the module loaded, or null when making it threw. */
export const iosKeyboardManager: IosKeyboardManager | null = createManager();

/** Whether the module's manager sees an open keyboard; false without a manager. */
export function isIosKeyboardVisible(): boolean {
  return iosKeyboardManager?.status.isOpen ?? false;
}

/** The module's manager's keyboard height in CSS px; 0 when closed or without a manager. */
export function getIosKeyboardHeight(): number {
  return iosKeyboardManager?.status.height ?? 0;
}

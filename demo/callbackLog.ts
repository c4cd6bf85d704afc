// The demo host's live log of every call the front end makes on the host.

export interface LogEntry {
  /**
   * When `add` ran, not when the host finished the call.
   */
  time: Date;
  /** The host object or assembly the call reached. */
  target: string;
  methodName: string;
  /**
   * Held by reference: an argument changed later shows its new state here, while the row keeps the
   * text made when it was added.
   */
  args: readonly unknown[];
}

const MAX_ENTRIES = 500;
const MAX_ARG_TEXT = 600;

/**
 * Strings come out quoted, so "1" and 1 look different. `JSON.stringify` gives undefined for
 * undefined, functions and symbols, and throws on cycles and bigints; both cases fall back to
 * `String`.
 */
function argText(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? JSON.stringify(value) : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  // A text of 700 characters is cut to its first 600 plus the ellipsis.
  return text.length > MAX_ARG_TEXT ? text.slice(0, MAX_ARG_TEXT) + '…' : text;
}

/**
 * Keeps `entries` and the list's rows in step, oldest first, so that the entry at an index belongs
 * to the row at the same index. `add` and `clear` must change both.
 */
export class CallbackLog {
  readonly entries: LogEntry[] = [];
  private readonly list: HTMLOListElement;
  private readonly count: HTMLElement;

  constructor(private readonly root: HTMLElement) {
    const doc = root.ownerDocument;
    root.classList.add('callback-log');
    const header = doc.createElement('header');
    const title = doc.createElement('h2');
    title.textContent = 'Host callbacks';
    this.count = doc.createElement('span');
    this.count.className = 'callback-count';
    const clear = doc.createElement('button');
    clear.type = 'button';
    clear.textContent = 'Clear';
    clear.addEventListener('click', () => this.clear());
    header.append(title, this.count, clear);
    this.list = doc.createElement('ol');
    this.list.className = 'callback-entries';
    this.list.setAttribute('aria-live', 'polite');
    root.append(header, this.list);
    this.renderCount();
  }

  add(target: string, methodName: string, args: readonly unknown[]): void {
    const entry: LogEntry = { time: new Date(), target, methodName, args };
    this.entries.push(entry);
    // The 501st entry pushes out the oldest, from the array and the list alike, which bounds
    // memory and page size.
    if (this.entries.length > MAX_ENTRIES) {
      this.entries.shift();
      this.list.firstElementChild?.remove();
    }
    this.list.append(this.renderEntry(entry));
    // "nearest" scrolls only as far as needed, and not at all when the row is already in view.
    this.list.lastElementChild?.scrollIntoView({ block: 'nearest' });
    this.renderCount();
  }

  clear(): void {
    // Empties the array in place, so a caller holding `entries` sees the clearing too.
    this.entries.length = 0;
    this.list.replaceChildren();
    this.renderCount();
  }

  private renderEntry(entry: LogEntry): HTMLLIElement {
    const doc = this.root.ownerDocument;
    const item = doc.createElement('li');
    const time = doc.createElement('time');
    time.textContent = entry.time.toLocaleTimeString(undefined, { hour12: false });
    const method = doc.createElement('strong');
    method.textContent = entry.methodName;
    const target = doc.createElement('span');
    target.className = 'callback-target';
    target.textContent = entry.target;
    const args = doc.createElement('code');
    // Set as text, so markup inside an argument is shown rather than parsed; a call without
    // arguments leaves the element empty.
    args.textContent = entry.args.map(argText).join(', ');
    item.append(time, method, target, args);
    return item;
  }

  private renderCount(): void {
    this.count.textContent = this.entries.length === 0 ? 'none yet' : `${this.entries.length}`;
  }
}

// The data object and the events of emulated drags.

/** One entry of a drag's data. */
export interface MockDataItem {
  readonly format: string;
  readonly data: string;
}

/**
 * The data object of one emulated drag. The emulation makes a fresh one when a drag is
 * pressed (mouse) or lifted (touch), so a drop reads only what handlers of its own drag
 * set. It never shows a drag image; `setDragImage` is accepted and ignored.
 */
export class MockDataTransfer {
  /** A plain value for handlers; the emulation never reads it. */
  dropEffect: DataTransfer['dropEffect'] = 'move';
  /** A plain value for handlers; the emulation never reads it. */
  effectAllowed: DataTransfer['effectAllowed'] = 'all';
  /** Emulated drags carry no files. */
  readonly files: readonly File[] = Object.freeze([]);
  private entries: MockDataItem[] = [];

  /** The entries, in the order their formats were last set. */
  get items(): readonly MockDataItem[] {
    return this.entries;
  }

  /** The formats of `items`, one each. */
  get types(): readonly string[] {
    return this.entries.map((entry) => entry.format);
  }

  /** Sets the data of `format`, replacing what the format held; the format moves to the end. */
  setData(format: string, data: string): void {
    this.entries = this.entries.filter((entry) => entry.format !== format);
    this.entries.push({ format, data: String(data) });
  }

  /** The data of `format`, "" when it has none. */
  getData(format: string): string {
    return this.entries.find((entry) => entry.format === format)?.data ?? '';
  }

  /** Removes the data of `format`; without a format, removes all data. */
  clearData(format?: string): void {
    this.entries = format === undefined ? [] : this.entries.filter((entry) => entry.format !== format);
  }

  /** Accepted for handlers written against the platform's data object; no image is shown. */
  setDragImage(_image: Element, _offsetX: number, _offsetY: number): void {
    // An emulated drag shows its ghost element, never a drag image.
  }
}

/**
 * An emulated drag event: a plain event (not a drag or mouse event) whose only extra
 * members are `dataTransfer` and the viewport point. It has no screen, page or offset
 * coordinates, no modifier keys, no button and no related target.
 */
export interface MockDragEvent extends Event {
  readonly dataTransfer: MockDataTransfer;
  readonly clientX: number;
  readonly clientY: number;
}

export type MockDragEventType = 'dragstart' | 'dragover' | 'dragenter' | 'dragleave' | 'drop' | 'dragend';

export interface MockDragEventOptions {
  /** Default true. */
  readonly bubbles?: boolean;
  /** Default true. */
  readonly cancelable?: boolean;
  /** Viewport CSS pixels; default 0. */
  readonly clientX?: number;
  readonly clientY?: number;
  readonly dataTransfer: MockDataTransfer;
}

/** Builds an emulated drag event, with `view`'s event class so that it can go to that window's nodes. */
export function createMockDragEvent(
  type: MockDragEventType,
  options: MockDragEventOptions,
  view: Window & typeof globalThis = window,
): MockDragEvent {
  const event = new view.Event(type, { bubbles: options.bubbles ?? true, cancelable: options.cancelable ?? true });
  Object.defineProperties(event, {
    dataTransfer: { value: options.dataTransfer, enumerable: true },
    clientX: { value: options.clientX ?? 0, enumerable: true },
    clientY: { value: options.clientY ?? 0, enumerable: true },
  });
  return event as MockDragEvent;
}

/*
 * Checks the drag data object by itself first, then the event builder that carries it. No drag is
 * run: the tests write with the setters and read back through `getData`, `types` and `items`,
 * which fixes the order of the entries and the empty string for a format without data. The event
 * tests also fix what must be missing from an emulated event, so handlers cannot come to rely on
 * it.
 */
import { describe, expect, test } from 'vitest';
import { createMockDragEvent, MockDataTransfer } from './mockDataTransfer';

describe('MockDataTransfer', () => {
  test('starts as a fresh drag: move, all, no files, no data', () => {
    const data = new MockDataTransfer();
    expect([data.dropEffect, data.effectAllowed, data.files, data.items, data.types]).toEqual(['move', 'all', [], [], []]);
    expect(data.getData('text/plain')).toBe('');
  });

  test('setting a format again replaces its data and moves it last; other formats keep their place', () => {
    const data = new MockDataTransfer();
    data.setData('text/plain', 'first');
    data.setData('text/uri-list', 'https://example.invalid/');
    // The second write takes the old text/plain entry out and appends a new one, so the order goes
    // from plain, uri-list to uri-list, plain.
    data.setData('text/plain', 'second');
    expect(data.getData('text/plain')).toBe('second');
    expect(data.types).toEqual(['text/uri-list', 'text/plain']);
    expect(data.items).toEqual([
      { format: 'text/uri-list', data: 'https://example.invalid/' },
      { format: 'text/plain', data: 'second' },
    ]);
  });

  test.each([
    ['one format', 'text/plain', ['application/x-orvanta-attachment-id']],
    ['every format', undefined, []],
  ])('clearData of %s removes its data', (_name, format, left) => {
    const data = new MockDataTransfer();
    data.setData('text/plain', 'a');
    data.setData('application/x-orvanta-attachment-id', '42');
    // An undefined format empties the whole list, while a named one filters out just its own
    // entry, so the first row keeps the other format.
    data.clearData(format);
    expect(data.types).toEqual(left);
    expect(data.getData('text/plain')).toBe('');
  });

  test('accepts a drag image and keeps nothing of it', () => {
    const data = new MockDataTransfer();
    expect(() => data.setDragImage(document.createElement('div'), 4, 4)).not.toThrow();
    expect(data.types).toEqual([]);
  });
});

describe('createMockDragEvent', () => {
  test('is a plain bubbling, cancelable event carrying only the data object and the viewport point', () => {
    const dataTransfer = new MockDataTransfer();
    const event = createMockDragEvent('dragover', { clientX: 0, clientY: 12, dataTransfer });
    expect(event).not.toBeInstanceOf(MouseEvent);
    expect([event.type, event.bubbles, event.cancelable]).toEqual(['dragover', true, true]);
    for (const own of ['dataTransfer', 'clientX', 'clientY']) expect(Object.hasOwn(event, own)).toBe(true);
    expect({ x: event.clientX, y: event.clientY, data: event.dataTransfer }).toEqual({ x: 0, y: 12, data: dataTransfer });
    // `in` also looks along the prototype chain, so this fails if the event is ever built from a
    // mouse or drag event class.
    for (const absent of ['screenX', 'pageX', 'offsetX', 'button', 'shiftKey', 'relatedTarget']) expect(absent in event).toBe(false);
  });
});

import { Parchment } from '../quill';

const INSTALLED = Symbol.for('orvanta.notes.absentReadingRule');

interface FormatTarget {
  format(name: string, value: unknown): void;
}
interface PatchedPrototype {
  values: (this: PatchedPrototype) => Record<string, unknown>;
  copy: (this: PatchedPrototype, target: FormatTarget) => void;
  [INSTALLED]?: true;
}

/** True for a reading that gives no value: nothing, or the empty text. */
export function isAbsentReading(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Makes the collection of an element's attribute values leave out every attribute whose
 * reading gives no value, so the formats of a line or run never hold a key with an
 * absent value (a line's "dir" of "auto" yields no "direction" key). The copy of a
 * line's attributes onto its replacement (paragraph to code line) collects the same
 * way, so an absent reading is not written to the new line as a removal that would
 * overwrite its default "dir". Installed once for the page's engine copy; later calls
 * do nothing.
 */
export function installAbsentReadingRule(): void {
  const proto = Parchment.AttributorStore.prototype as unknown as PatchedPrototype;
  if (proto[INSTALLED]) return;
  const collect = proto.values;
  proto.values = function valuesWithoutAbsentReadings() {
    const values = collect.call(this);
    for (const key of Object.keys(values)) {
      if (isAbsentReading(values[key])) delete values[key];
    }
    return values;
  };
  proto.copy = function copyPresentReadings(target) {
    for (const [key, value] of Object.entries(this.values())) target.format(key, value);
  };
  proto[INSTALLED] = true;
}

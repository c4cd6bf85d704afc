// Class names from outside our code (a host's options and calls, attributes a host writes):
// a list is split at any white space, as the page reads a class attribute, and a value that
// is no class name is refused with an error saying which, before any element changes. The
// page's own class lists throw a DOM error for a name holding white space, and a caller
// that keeps such a name would go on throwing at every later call.

// The white space of a class attribute: the only characters a class name cannot hold.
const CLASS_SEPARATORS = /[\t\n\f\r ]+/;

function described(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : `a value of type ${value === null ? 'null' : typeof value}`;
}

/**
 * The class names of `list`, text of names separated by any white space (empty words
 * dropped); none for null, undefined or blank text. Any other value throws a TypeError that
 * names `what`.
 */
export function classNamesOf(list: unknown, what: string): string[] {
  if (list === null || list === undefined) return [];
  if (typeof list !== 'string') throw new TypeError(`${what} must be text of class names separated by white space, not ${described(list)}.`);
  return list.split(CLASS_SEPARATORS).filter((name) => name !== '');
}

/** `name` as one class name; a TypeError that names `what` when it is not text, is empty or holds white space. */
export function singleClassName(name: unknown, what: string): string {
  if (typeof name !== 'string' || name === '' || CLASS_SEPARATORS.test(name)) {
    throw new TypeError(`${what} must be one class name, without white space, not ${described(name)}.`);
  }
  return name;
}

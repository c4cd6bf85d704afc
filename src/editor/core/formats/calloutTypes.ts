// The callout types the note theme draws, by one canonical name each: rows carry it beside
// their stored type, so that the theme's table of types is keyed on one name per type.

/** The attribute holding a callout row's canonical type name, beside its stored "data-callout". */
export const CALLOUT_TYPE_ATTRIBUTE = 'data-callout-type';

/** The callout types the theme draws, each with the other names it goes by. */
const CALLOUT_TYPE_NAMES: Readonly<Record<string, readonly string[]>> = {
  note: [],
  abstract: ['summary', 'tldr'],
  info: [],
  todo: [],
  tip: ['hint', 'important'],
  success: ['check', 'done'],
  question: ['help', 'faq'],
  warning: ['caution', 'attention'],
  failure: ['fail', 'missing'],
  danger: ['error'],
  bug: [],
  example: [],
  quote: ['cite'],
  conflict: [],
};

const CANONICAL_TYPES: ReadonlyMap<string, string> = new Map(
  Object.entries(CALLOUT_TYPE_NAMES).flatMap(([type, aliases]) => [type, ...aliases].map((name) => [name, type] as const)),
);

/**
 * The type the theme draws a callout of `type` as: its canonical name, found regardless
 * of ASCII case ("Summary" is "abstract"); null for a type the theme does not know.
 */
export function canonicalCalloutType(type: string): string | null {
  return CANONICAL_TYPES.get(type.replace(/[A-Z]+/gu, (letters) => letters.toLowerCase())) ?? null;
}

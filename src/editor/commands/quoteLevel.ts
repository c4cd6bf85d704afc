// The quote nesting level of a line, the one reading every quote and callout feature
// shares.

/** The `blockquote` format of `formats` when it is a number; 1 for any other true value; 0 otherwise. */
export function quoteLevelOf(formats: Readonly<Record<string, unknown>> | null | undefined): number {
  const value = formats?.blockquote;
  if (typeof value === 'number') return value;
  return value ? 1 : 0;
}

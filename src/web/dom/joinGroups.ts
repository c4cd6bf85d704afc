// Joins member groups into one object. Property descriptors are copied, not values, so a
// getter or setter of a group stays live: page-wide state is read and written through
// it, never copied.

export type Joined<T extends readonly object[]> = T extends readonly [
  infer Head,
  ...infer Rest extends readonly object[],
]
  ? Head & Joined<Rest>
  : unknown;

/** One object with every member of `groups`; a member that two groups define is a mistake and throws. */
export function joinGroups<T extends readonly object[]>(...groups: T): Joined<T> {
  const target = {};
  for (const group of groups) {
    for (const key of Reflect.ownKeys(group)) {
      if (Reflect.getOwnPropertyDescriptor(target, key)) {
        throw new Error(`DomUtils member "${String(key)}" is defined by two groups.`);
      }
    }
    Object.defineProperties(target, Object.getOwnPropertyDescriptors(group));
  }
  return target as Joined<T>;
}

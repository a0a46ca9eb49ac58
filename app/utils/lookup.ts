/**
 * Whether `key` is one of the table's own keys. Keys from records or from outside must not reach
 * the prototype: "constructor" or "toString" are not rows of any table.
 */
export function hasOwnKey<T extends object>(table: T, key: unknown): key is keyof T {
  return typeof key === 'string' && Object.hasOwn(table, key)
}

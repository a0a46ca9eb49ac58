/** A deep copy through a JSON round trip: fields without a value are dropped. */
export function jsonClone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

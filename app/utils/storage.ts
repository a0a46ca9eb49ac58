/** Reads a local-storage key; a blocked or missing storage reads as nothing. */
export function readKey(storage: Storage | undefined, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Writes (or with `null` removes) a local-storage key; failures pass silently. */
export function writeKey(storage: Storage | undefined, key: string, value: string | null): void {
  try {
    if (value === null) storage?.removeItem(key)
    else storage?.setItem(key, value)
  } catch {
    // Storage can be full or blocked; these keys are preferences and caches only.
  }
}

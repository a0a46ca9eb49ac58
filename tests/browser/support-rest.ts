// The Firestore emulator's REST door with the owner token, past the access rules: seeds what a
// browser test's app reads and reads back what it wrote.
const BASE = 'http://127.0.0.1:8080/v1/projects/demo-rovanta/databases/(default)/documents'
const HEADERS = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' }

type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Record<string, Value> } }

function toValue(value: unknown): Value {
  if (value === null || value === undefined) return { nullValue: null }
  if (typeof value === 'boolean') return { booleanValue: value }
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value }
  if (typeof value === 'string') return { stringValue: value }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toValue) } }
  return { mapValue: { fields: toFields(value as Record<string, unknown>) } }
}

function toFields(record: Record<string, unknown>): Record<string, Value> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined).map(([k, v]) => [k, toValue(v)]))
}

function fromValue(value: Value): unknown {
  if ('nullValue' in value) return null
  if ('booleanValue' in value) return value.booleanValue
  if ('integerValue' in value) return Number(value.integerValue)
  if ('doubleValue' in value) return value.doubleValue
  if ('stringValue' in value) return value.stringValue
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromValue)
  return Object.fromEntries(Object.entries(value.mapValue.fields ?? {}).map(([k, v]) => [k, fromValue(v)]))
}

/** Whole-document sets, path → data. */
export async function restSeed(docs: Record<string, object>): Promise<void> {
  for (const [path, data] of Object.entries(docs)) {
    const response = await fetch(`${BASE}/${path}`, {
      method: 'PATCH',
      headers: HEADERS,
      body: JSON.stringify({ fields: toFields(data as Record<string, unknown>) }),
    })
    if (!response.ok) throw new Error(`seed ${path}: ${response.status} ${await response.text()}`)
  }
}

/** The document's data, or undefined when there is none. */
export async function restRead(path: string): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${BASE}/${path}`, { headers: HEADERS })
  if (response.status === 404) return undefined
  if (!response.ok) throw new Error(`read ${path}: ${response.status}`)
  const body = (await response.json()) as { fields?: Record<string, Value> }
  return fromValue({ mapValue: { fields: body.fields ?? {} } }) as Record<string, unknown>
}

/**
 * A trip with its owner as the only member, as the server starts one, with a fresh invite code;
 * `fields` adds to it or replaces its fields (title, emoji, updatedAt, …).
 */
export function ownTrip(owner: { uid: string; name: string }, fields: { title: string } & Record<string, unknown>): Record<string, unknown> {
  const now = Date.now()
  return {
    ownerId: owner.uid, memberIds: [owner.uid], inviteCode: `T${Math.random().toString(36).slice(2, 10).toUpperCase()}`,
    members: { [owner.uid]: { name: owner.name, role: 'owner', joinedAt: now } },
    itemCount: 0, openDecisions: 0, createdAt: now, updatedAt: now, ...fields,
  }
}

/*
 * Checks how mergeSnapshot folds a live snapshot into the previous list of records. A small
 * builder makes the snapshots, and the tests compare by identity, because an unchanged record must
 * stay the same object.
 */
import { describe, expect, it } from 'vitest'
import { mergeSnapshot, type SnapshotLike } from '~/utils/trip-merge'

type Rec = { id: string; v: number }
type Change = ReturnType<SnapshotLike['docChanges']>[number]

/**
 * `docs` is the full list after the snapshot and `changes` only what it reports, so a test can
 * make the two disagree. The id comes from `key`, which stays in the data.
 */
function snap(docs: Record<string, unknown>[], changes: [Change['type'], string][]): SnapshotLike {
  return {
    size: docs.length,
    docs: docs.map((d) => ({ id: String(d.key), data: () => ({ ...d }) })),
    docChanges: () => changes.map(([type, id]) => ({ type, doc: { id } })),
  }
}

describe('mergeSnapshot', () => {
  const prev: Rec[] = [
    { id: 'a', v: 1 },
    { id: 'b', v: 1 },
    { id: 'c', v: 1 },
  ]

  it('returns the previous list itself for a snapshot without changes of the same size', () => {
    const next = mergeSnapshot(prev, snap([{ key: 'a' }, { key: 'b' }, { key: 'c' }], []))
    expect(next).toBe(prev)
  })

  it('renews only the modified record and keeps the others by identity', () => {
    const next = mergeSnapshot(prev, snap([{ key: 'a', v: 1 }, { key: 'b', v: 2 }, { key: 'c', v: 1 }], [['modified', 'b']]))
    expect(next).not.toBe(prev)
    expect(next[0]).toBe(prev[0])
    expect(next[2]).toBe(prev[2])
    expect(next[1]).toEqual({ key: 'b', v: 2, id: 'b' })
  })

  // Records a and c are not reported as changed, so they are reused though their data here has no
  // `v`.
  it('follows the snapshot order, drops removed documents and adds new ones', () => {
    const next = mergeSnapshot(prev, snap([{ key: 'd', v: 9 }, { key: 'c' }, { key: 'a' }], [['added', 'd'], ['removed', 'b']]))
    expect(next.map((r) => r.id)).toEqual(['d', 'c', 'a'])
    expect(next[1]).toBe(prev[2])
    expect(next[2]).toBe(prev[0])
  })

  it('lets the document id win over an id stored inside', () => {
    const next = mergeSnapshot<Rec>([], snap([{ key: 'x', id: 'stale', v: 1 }], [['added', 'x']]))
    expect(next[0]!.id).toBe('x')
  })

  // Three records before and two documents now: an empty change list alone does not prove that
  // nothing changed.
  it('builds a new list when a document left without being reported (size differs)', () => {
    const next = mergeSnapshot(prev, snap([{ key: 'a' }, { key: 'b' }], []))
    expect(next).toEqual([prev[0], prev[1]])
    expect(next).not.toBe(prev)
  })
})

import { withDocId } from '#shared/records'

/** What a merge reads of a query snapshot (a Firestore `QuerySnapshot` fits). */
export interface SnapshotLike {
  size: number
  docs: readonly { id: string; data(): object }[]
  docChanges(): readonly { type: 'added' | 'modified' | 'removed'; doc: { id: string } }[]
}

/**
 * The list after a snapshot, in the snapshot's order. A snapshot that changes nothing gives the
 * previous list itself; otherwise records of documents that were neither added nor modified are
 * reused, so screens can compare by reference and redraw only what changed.
 */
export function mergeSnapshot<T extends { id: string }>(prev: readonly T[], snapshot: SnapshotLike): readonly T[] {
  const changes = snapshot.docChanges()
  if (changes.length === 0 && snapshot.size === prev.length) return prev
  const touched = new Set(changes.filter((c) => c.type !== 'removed').map((c) => c.doc.id))
  // Most snapshots keep the order: the record at the same place is found without an index, which
  // is built only once a document has moved.
  let byId: Map<string, T> | undefined
  return snapshot.docs.map((doc, at) => {
    if (touched.has(doc.id)) return withDocId<T>(doc.id, doc.data())
    const same = prev[at]
    if (same?.id === doc.id) return same
    byId ??= new Map(prev.map((record) => [record.id, record]))
    return byId.get(doc.id) ?? withDocId<T>(doc.id, doc.data())
  })
}

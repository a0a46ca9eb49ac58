/*
 * Tests firestore.rules collection by collection with tables of cases. Each row names a user, the
 * expected verdict and one operation, and runTable turns it into a test that runs the operation as
 * that user. The database is cleared and seeded again before each case, so rows may change or
 * delete data freely and do not depend on their order. Many refused rows differ from an allowed
 * one in a single point, such as the user or one field, which shows what the rule turns on.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest'
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing'
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore'

// Every case runs against freshly seeded data: "ann" and "ben" are members of trip t1,
// "eve" is signed in but no member, null is signed out.
let env: RulesTestEnvironment

/**
 * Takes the client as a parameter because the rows are built before any test environment exists.
 */
type Op = (db: Firestore) => Promise<unknown>
/**
 * The user id may be null for a signed-out visitor, and the boolean says whether the rules must
 * let the operation through.
 */
type Case = [name: string, who: string | null, allowed: boolean, op: Op]

/**
 * Serves both as the path of the trip document and as the prefix of its subcollections.
 */
const T = 'trips/t1'
const NOW = 1_767_600_000_000

beforeAll(async () => {
  // Denied writes are the point here; keep the SDK from logging each one.
  setLogLevel('silent')
  env = await initializeTestEnvironment({
    // A project of its own: clearing it between cases must not touch the other suites' data.
    projectId: 'demo-rovanta-rules',
    firestore: { host: '127.0.0.1', port: 8080, rules: readFileSync('firestore.rules', 'utf8') },
  })
})

beforeEach(async () => {
  // Clearing comes first so that documents created by the previous case, such as shares/s2, are
  // gone and a create is again a create and not an update.
  await env.clearFirestore()
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore()
    // The forwarding code can be seeded only because the rules are off here; the users table shows
    // that even the owner may not write it.
    await setDoc(doc(db, 'users/ann'), { uid: 'ann', name: 'Ann', gmailForwarding: { code: '123', receivedAt: NOW } })
    await setDoc(doc(db, T), {
      title: 'Lisbon',
      emoji: '🧳',
      ownerId: 'ann',
      memberIds: ['ann', 'ben'],
      members: { ann: { name: 'Ann', joinedAt: NOW }, ben: { name: 'Ben', joinedAt: NOW } },
      inviteCode: 'abc-123',
      itemCount: 2,
      openDecisions: 1,
      updatedAt: NOW,
    })
    // Only ann belongs to this trip. She can therefore move an item between t1 and t2, while ben,
    // a member of t1 alone, is the outsider here.
    await setDoc(doc(db, 'trips/t2'), { title: 'Porto', memberIds: ['ann'], itemCount: 0, updatedAt: NOW })
    await setDoc(doc(db, `${T}/items/i1`), { id: 'i1', tripId: 't1', kind: 'stay', status: 'candidate', title: 'Hotel', slot: 'n1', createdAt: NOW })
    await setDoc(doc(db, `${T}/items/i2`), { id: 'i2', tripId: 't1', kind: 'stay', status: 'candidate', title: 'Flat', slot: 'n1', createdAt: NOW })
    // The actor is neither ann nor ben, so the case in which ben marks this event undone shows
    // that members may undo what others did.
    await setDoc(doc(db, `${T}/events/e1`), { id: 'e1', type: 'item_added', actor: 'ai', itemIds: ['i1'], undoable: true, createdAt: NOW })
    await setDoc(doc(db, `${T}/decisions/d1`), { type: 'choose', question: 'Which stay?', itemIds: ['i1', 'i2'], status: 'open', createdAt: NOW })
    await setDoc(doc(db, `${T}/thread/m1`), { role: 'ai', text: 'Hi', createdAt: NOW })
    // A failed share counts as unfinished, so it turns up in the list query and is the one that
    // gets retried.
    await setDoc(doc(db, 'shares/s1'), { uid: 'ann', type: 'text', text: 'hi', status: 'failed', createdAt: NOW, updatedAt: NOW })
    // The film belongs to eve but points to a trip she is not in. This keeps the two grounds for
    // reading apart: having asked for it, and being a member of its trip.
    await setDoc(doc(db, 'films/f1'), { uid: 'eve', tripId: 't1', title: 'Lisbon', status: 'done' })
  })
})

afterAll(async () => {
  await env.cleanup()
})

/**
 * Must be called inside a describe block, since it registers tests and does not run them. The
 * three placeholders in the title take the name, the user and the verdict.
 */
function runTable(cases: Case[]) {
  it.each(cases)('%s (%s): allowed %s', async (_name, who, allowed, op) => {
    // The test contexts hand out the compat client, which the modular functions accept.
    const db = (who ? env.authenticatedContext(who) : env.unauthenticatedContext()).firestore() as unknown as Firestore
    // A refused case passes only on a permission error. An operation that fails for another reason
    // does not count as denied.
    if (allowed) await assertSucceeds(op(db))
    else await assertFails(op(db))
  })
}

/**
 * The actor is a separate argument so that a row can write an event in another person's name and
 * expect a refusal. Extra fields are spread last, so they replace the defaults.
 */
const event = (id: string, actor: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'item_discarded',
  message: 'Archived Hotel',
  actor,
  itemIds: ['i1'],
  before: { i1: { id: 'i1', tripId: 't1', kind: 'stay', status: 'candidate', title: 'Hotel' } },
  undoable: true,
  createdAt: NOW,
  ...extra,
})

describe('users', () => {
  // With merge, the rules judge the document as it would be after the write, so an update may name
  // just one field. The refusals for the owner cover the forwarding code, on create and on update,
  // an unknown field, a foreign uid and deletion.
  runTable([
    ['the owner reads', 'ann', true, (db) => getDoc(doc(db, 'users/ann'))],
    ['the owner merges the sign-in fields', 'ann', true, (db) => setDoc(doc(db, 'users/ann'), { uid: 'ann', name: 'Ann', email: 'a@x.io', emailKey: 'a@x.io' }, { merge: true })],
    ['the owner merges the last trip', 'ann', true, (db) => setDoc(doc(db, 'users/ann'), { lastTripId: 't1' }, { merge: true })],
    ['the owner merges a push token', 'ann', true, (db) => setDoc(doc(db, 'users/ann'), { fcmTokens: { tok: { platform: 'android', updatedAt: NOW } } }, { merge: true })],
    ['a new user creates their own', 'newbie', true, (db) => setDoc(doc(db, 'users/newbie'), { uid: 'newbie', name: 'Traveller', email: '', createdAt: NOW }, { merge: true })],
    ['the owner writes the forwarding code', 'ann', false, (db) => setDoc(doc(db, 'users/ann'), { gmailForwarding: { code: '999', receivedAt: NOW } }, { merge: true })],
    ['a new user creates with a forwarding code', 'newbie', false, (db) => setDoc(doc(db, 'users/newbie'), { uid: 'newbie', gmailForwarding: { code: '1' } })],
    ['the owner writes an unknown field', 'ann', false, (db) => setDoc(doc(db, 'users/ann'), { admin: true }, { merge: true })],
    ['a user claims another uid inside', 'ann', false, (db) => setDoc(doc(db, 'users/ann'), { uid: 'ben' }, { merge: true })],
    ['another user reads', 'eve', false, (db) => getDoc(doc(db, 'users/ann'))],
    ['another user writes', 'eve', false, (db) => setDoc(doc(db, 'users/ann'), { name: 'Eve' }, { merge: true })],
    ['a signed-out visitor reads', null, false, (db) => getDoc(doc(db, 'users/ann'))],
    ['the owner deletes', 'ann', false, (db) => deleteDoc(doc(db, 'users/ann'))],
  ])
})

describe('trips', () => {
  // The uid in the query is separate from the signed-in user. Rules do not filter a query; they
  // refuse it whole if it could return a forbidden document, so eve asking for ann's trips gets an
  // error and not an empty list.
  const myTrips = (db: Firestore, uid: string) =>
    getDocs(query(collection(db, 'trips'), where('memberIds', 'array-contains', uid), orderBy('updatedAt', 'desc')))
  // Members may change titles, dates and counters but not the member list or the invite code. For
  // an increment the rules see the resulting number: itemCount 2 with -1 is 1, and openDecisions 1
  // with +2 is 3. Creating a trip is refused even when the creator lists themselves as a member.
  runTable([
    ['a member reads', 'ben', true, (db) => getDoc(doc(db, T))],
    ['a member lists their trips', 'ann', true, (db) => myTrips(db, 'ann')],
    ['a member renames', 'ben', true, (db) => updateDoc(doc(db, T), { title: 'Lisbon & Sintra', emoji: '🌊', updatedAt: NOW + 1 })],
    ['a member changes the counters by increments', 'ann', true, (db) => updateDoc(doc(db, T), { updatedAt: NOW + 1, itemCount: increment(-1), openDecisions: increment(2) })],
    ['an undo restores the trip fields', 'ann', true, (db) => updateDoc(doc(db, T), { updatedAt: NOW + 1, title: 'Old', start: '2027-01-05', end: null, center: { lat: 1, lng: 2 }, countries: ['PT'] })],
    ['a non-member reads', 'eve', false, (db) => getDoc(doc(db, T))],
    ['a non-member lists trips of others', 'eve', false, (db) => myTrips(db, 'ann')],
    ['a signed-out visitor reads', null, false, (db) => getDoc(doc(db, T))],
    ['a non-member renames', 'eve', false, (db) => updateDoc(doc(db, T), { title: 'Mine', updatedAt: NOW + 1 })],
    ['a member adds a member', 'ann', false, (db) => updateDoc(doc(db, T), { memberIds: ['ann', 'ben', 'eve'], updatedAt: NOW + 1 })],
    ['a member changes the invite code', 'ben', false, (db) => updateDoc(doc(db, T), { inviteCode: 'x', updatedAt: NOW + 1 })],
    ['a member sets a counter to a text', 'ann', false, (db) => updateDoc(doc(db, T), { itemCount: 'many', updatedAt: NOW + 1 })],
    ['a member creates a trip', 'ann', false, (db) => setDoc(doc(db, 'trips/t9'), { title: 'New', memberIds: ['ann'], updatedAt: NOW })],
    ['a member deletes the trip', 'ann', false, (db) => deleteDoc(doc(db, T))],
  ])
})

describe('items, events and decisions', () => {
  // Items are open to members as long as the id and tripId inside match the path. Events may be
  // added under one's own name and marked undone but not rewritten, and decisions may change
  // status but not be created or reworded here.
  runTable([
    ['a member lists the items', 'ben', true, (db) => getDocs(query(collection(db, `${T}/items`), orderBy('createdAt', 'desc')))],
    [
      'a member books with one batch (item, option, decision, event, counters)',
      'ben',
      true,
      (db) => {
        // A batch is all or nothing, so one refused write would fail the whole booking. The case
        // passes only if the rules accept all five writes together.
        const b = writeBatch(db)
        b.update(doc(db, `${T}/items/i1`), { status: 'confirmed', updatedAt: NOW })
        b.update(doc(db, `${T}/items/i2`), { status: 'discarded', updatedAt: NOW })
        b.update(doc(db, `${T}/decisions/d1`), { status: 'resolved', resolvedAt: NOW, resolvedBy: 'ben' })
        b.set(doc(db, `${T}/events/e2`), event('e2', 'ben', { type: 'item_confirmed', resolvedDecisionIds: ['d1'] }))
        // The counter goes from 1 to 0 in the same commit that resolves d1, so the two stay in
        // step.
        b.update(doc(db, T), { updatedAt: NOW, openDecisions: increment(-1) })
        return b.commit()
      },
    ],
    ['a member overwrites an item whole', 'ann', true, (db) => setDoc(doc(db, `${T}/items/i1`), { id: 'i1', tripId: 't1', kind: 'stay', status: 'confirmed', title: 'Hotel', start: '2027-01-05', updatedAt: NOW })],
    [
      'a member moves an item between their trips with twin events',
      'ann',
      true,
      (db) => {
        // The item keeps its id but needs the new tripId in its copy, because an item must name
        // the trip it is stored under. Ann passes as a member of both trips; ben is refused the
        // same write into t2 further down.
        const b = writeBatch(db)
        b.set(doc(db, 'trips/t2/items/i1'), { id: 'i1', tripId: 't2', kind: 'stay', status: 'candidate', title: 'Hotel', updatedAt: NOW })
        b.delete(doc(db, `${T}/items/i1`))
        b.set(doc(db, `${T}/events/e3`), event('e3', 'ann', { type: 'item_moved', link: { tripId: 't2', eventId: 'e4' } }))
        // The twin of e3: each event names the other's trip and id. The null under before records
        // that i1 was not in t2 until this move.
        b.set(doc(db, 'trips/t2/events/e4'), event('e4', 'ann', { type: 'item_moved', before: { i1: null }, link: { tripId: 't1', eventId: 'e3' } }))
        // One item leaves and one arrives: t1 goes from 2 to 1 and t2 from 0 to 1.
        b.update(doc(db, T), { updatedAt: NOW, itemCount: increment(-1) })
        b.update(doc(db, 'trips/t2'), { updatedAt: NOW, itemCount: increment(1) })
        return b.commit()
      },
    ],
    ['a member deletes an item', 'ann', true, (db) => deleteDoc(doc(db, `${T}/items/i2`))],
    ['a member marks any event undone', 'ben', true, (db) => updateDoc(doc(db, `${T}/events/e1`), { undone: true, undoneBy: 'ben' })],
    ['a member adds an undo event', 'ben', true, (db) => setDoc(doc(db, `${T}/events/e5`), { id: 'e5', type: 'undo', message: 'Undid: Archived Hotel', actor: 'ben', itemIds: ['i1'], undoable: false, createdAt: NOW })],
    ['a member dismisses a decision', 'ann', true, (db) => updateDoc(doc(db, `${T}/decisions/d1`), { status: 'dismissed', resolvedAt: NOW, resolvedBy: 'ann' })],
    ['a member reopens a decision', 'ann', true, (db) => updateDoc(doc(db, `${T}/decisions/d1`), { status: 'open' })],
    ['a member lists the open decisions', 'ann', true, (db) => getDocs(query(collection(db, `${T}/decisions`), where('status', '==', 'open'), orderBy('createdAt', 'desc')))],
    ['a member reads the newest events', 'ann', true, (db) => getDocs(query(collection(db, `${T}/events`), orderBy('createdAt', 'desc'), limit(100)))],
    ['a non-member reads items', 'eve', false, (db) => getDocs(collection(db, `${T}/items`))],
    ['a non-member writes an item', 'eve', false, (db) => updateDoc(doc(db, `${T}/items/i1`), { status: 'confirmed' })],
    ['a signed-out visitor deletes an item', null, false, (db) => deleteDoc(doc(db, `${T}/items/i1`))],
    ['a member moves an item into a trip of others', 'ben', false, (db) => setDoc(doc(db, 'trips/t2/items/i1'), { id: 'i1', tripId: 't2', title: 'Hotel' })],
    ['an item names another id', 'ann', false, (db) => setDoc(doc(db, `${T}/items/i3`), { id: 'i1', tripId: 't1', title: 'X' })],
    ['an item names another trip', 'ann', false, (db) => setDoc(doc(db, `${T}/items/i3`), { id: 'i3', tripId: 't2', title: 'X' })],
    ['a member writes an event for someone else', 'ben', false, (db) => setDoc(doc(db, `${T}/events/e6`), event('e6', 'ann'))],
    ['a member rewrites an event', 'ben', false, (db) => updateDoc(doc(db, `${T}/events/e1`), { message: 'Nothing happened' })],
    ['a member marks an event undone by someone else', 'ben', false, (db) => updateDoc(doc(db, `${T}/events/e1`), { undone: true, undoneBy: 'ann' })],
    ['a member deletes an event', 'ann', false, (db) => deleteDoc(doc(db, `${T}/events/e1`))],
    ['a member rewrites a question', 'ann', false, (db) => updateDoc(doc(db, `${T}/decisions/d1`), { question: 'Why?' })],
    ['a member sets an unknown decision status', 'ann', false, (db) => updateDoc(doc(db, `${T}/decisions/d1`), { status: 'maybe' })],
    ['a member raises a decision', 'ann', false, (db) => setDoc(doc(db, `${T}/decisions/d2`), { status: 'open', question: '?' })],
    ['a non-member dismisses a decision', 'eve', false, (db) => updateDoc(doc(db, `${T}/decisions/d1`), { status: 'dismissed', resolvedAt: NOW, resolvedBy: 'eve' })],
  ])
})

describe('thread', () => {
  // Members can only read the thread. The seeded message exists because it was written with the
  // rules off, and even a member may neither add nor delete one.
  runTable([
    ['a member reads the newest messages', 'ben', true, (db) => getDocs(query(collection(db, `${T}/thread`), orderBy('createdAt', 'desc'), limit(60)))],
    ['a non-member reads', 'eve', false, (db) => getDoc(doc(db, `${T}/thread/m1`))],
    ['a member writes a message', 'ann', false, (db) => setDoc(doc(db, `${T}/thread/m2`), { role: 'ai', text: 'Trust me', createdAt: NOW })],
    ['a member deletes a message', 'ann', false, (db) => deleteDoc(doc(db, `${T}/thread/m1`))],
  ])
})

describe('shares', () => {
  // Fills in the optional fields too, so the allowed create shows that the rules accept the full
  // shape. The uid also goes into the upload paths, so a share built for ann is hers throughout,
  // whoever tries to write it.
  const share = (uid: string, extra: Record<string, unknown> = {}) => ({
    uid,
    tripId: 't1',
    type: 'mixed',
    entry: 'capture',
    url: 'https://example.com/hotel',
    text: 'Our hotel https://example.com/hotel',
    files: [{ path: `uploads/${uid}/s2/0.jpg`, name: 'a.jpg', contentType: 'image/jpeg', size: 10 }],
    imagePaths: [`uploads/${uid}/s2/0.jpg`],
    about: { kind: 'day', day: '2027-01-05', label: 'Tue 5 Jan' },
    status: 'pending',
    createdAt: NOW,
    updatedAt: NOW,
    ...extra,
  })
  // Lists the three unfinished states, leaving out done shares. As with trips, the uid in the
  // query must be the caller's own, or the whole query is refused.
  const myShares = (db: Firestore, uid: string) =>
    getDocs(query(collection(db, 'shares'), where('uid', '==', uid), where('status', 'in', ['pending', 'processing', 'failed']), orderBy('createdAt', 'desc'), limit(20)))
  // The owner may create, read and delete a share but not update it, and a new one must start as
  // pending.
  runTable([
    ['a user creates their own pending share', 'ann', true, (db) => setDoc(doc(db, 'shares/s2'), share('ann'))],
    ['a user lists their unfinished shares', 'ann', true, (db) => myShares(db, 'ann')],
    ['a user reads their share', 'ann', true, (db) => getDoc(doc(db, 'shares/s1'))],
    [
      'a user retries: a new copy and a delete in one batch',
      'ann',
      true,
      (db) => {
        // Since a share cannot be updated, a retry writes a pending copy under a new id and
        // deletes the failed one. Doing both in one batch means the share is neither lost nor
        // doubled if the commit fails. Optional fields may be null.
        const b = writeBatch(db)
        b.set(doc(db, 'shares/s3'), share('ann', { type: 'text', text: 'hi', files: null, imagePaths: null, url: null }))
        b.delete(doc(db, 'shares/s1'))
        return b.commit()
      },
    ],
    ['a user dismisses their share', 'ann', true, (db) => deleteDoc(doc(db, 'shares/s1'))],
    ['a user creates a share for someone else', 'eve', false, (db) => setDoc(doc(db, 'shares/s2'), share('ann'))],
    ['a user creates a share already done', 'ann', false, (db) => setDoc(doc(db, 'shares/s2'), share('ann', { status: 'done' }))],
    ['a signed-out visitor creates a share', null, false, (db) => setDoc(doc(db, 'shares/s2'), share('ann'))],
    ['a user updates their share', 'ann', false, (db) => updateDoc(doc(db, 'shares/s1'), { status: 'pending' })],
    ['another user reads a share', 'eve', false, (db) => getDoc(doc(db, 'shares/s1'))],
    ['another user lists the shares of others', 'eve', false, (db) => myShares(db, 'ann')],
    ['another user deletes a share', 'eve', false, (db) => deleteDoc(doc(db, 'shares/s1'))],
  ])
})

describe('films', () => {
  // Eve reads as the user who asked and ben as a member of trip t1; zed is neither and is refused.
  // Having asked for the film gives no right to write to it.
  runTable([
    ['the user who asked reads', 'eve', true, (db) => getDoc(doc(db, 'films/f1'))],
    ['a member of its trip reads', 'ben', true, (db) => getDoc(doc(db, 'films/f1'))],
    ['anyone else reads', 'zed', false, (db) => getDoc(doc(db, 'films/f1'))],
    ['a signed-out visitor reads', null, false, (db) => getDoc(doc(db, 'films/f1'))],
    ['the user who asked writes', 'eve', false, (db) => setDoc(doc(db, 'films/f1'), { status: 'done', videoUrl: 'https://x' })],
  ])
})

/*
 * Checks who may read and write a user's own document under firestore.rules: the owner may, while
 * other users and signed-out visitors may not. One document is seeded past the rules, then each
 * table row runs one operation under its own identity and states whether it must pass.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, it } from 'vitest'
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing'
import { doc, getDoc, setDoc } from 'firebase/firestore'

let env: RulesTestEnvironment

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-rovanta',
    firestore: { host: '127.0.0.1', port: 8080, rules: readFileSync('firestore.rules', 'utf8') },
  })
  await env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(ctx.firestore(), 'users/rules-bob'), { uid: 'rules-bob', name: 'Bob' })
  })
})

afterAll(async () => {
  await env.cleanup()
})

describe('users/{uid}', () => {
  // Null gives a client without any sign-in, which is a different case from being signed in as
  // someone else.
  const as = (uid: string | null) => (uid ? env.authenticatedContext(uid) : env.unauthenticatedContext()).firestore()
  it.each([
    ['the owner reads', true, () => getDoc(doc(as('rules-bob'), 'users/rules-bob'))],
    ['the owner merge-writes', true, () => setDoc(doc(as('rules-bob'), 'users/rules-bob'), { lastTripId: 't1' }, { merge: true })],
    ['a new user creates their own', true, () => setDoc(doc(as('rules-new'), 'users/rules-new'), { uid: 'rules-new' }, { merge: true })],
    ['another user reads', false, () => getDoc(doc(as('rules-eve'), 'users/rules-bob'))],
    ['another user writes', false, () => setDoc(doc(as('rules-eve'), 'users/rules-bob'), { name: 'Eve' }, { merge: true })],
    ['a signed-out visitor reads', false, () => getDoc(doc(as(null), 'users/rules-bob'))],
    ['anyone reads another collection', false, () => getDoc(doc(as('rules-bob'), 'trips/t1'))],
  ])('%s: %s', async (_, allowed, op: () => Promise<unknown>) => {
    // The operation starts only here, because the table is built before beforeAll has set env.
    if (allowed) await assertSucceeds(op())
    else await assertFails(op())
  })
})

/*
 * Runs the seed script in a separate Node process and checks, with admin reads, what it left in
 * the demo-rovanta project. The helper waits for the script to exit, finds the account by its
 * email and reads the trip with its subcollections. The test calls it twice with one email, so the
 * first result is the yardstick for the second.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import type { Item, Trip } from '#shared/records'
import { adminAuth, adminDb } from '../../functions/src/admin'

const run = promisify(execFile)
const db = adminDb('demo-rovanta')

async function seed(email: string) {
  await run(process.execPath, ['scripts/seed.ts', email, 'Seed Tester'])
  const user = await adminAuth('demo-rovanta').getUserByEmail(email)
  // The trip's id is built from the uid, so both runs are read from the same document.
  const ref = db.doc(`trips/demo-${user.uid}`)
  const [trip, items, decisions, thread] = await Promise.all([
    ref.get(),
    ref.collection('items').get(),
    ref.collection('decisions').where('status', '==', 'open').get(),
    ref.collection('thread').get(),
  ])
  return { uid: user.uid, trip: trip.data() as Trip, items: items.docs.map((d) => d.data() as Item), decisions: decisions.size, thread: thread.size }
}

describe('the seed command', () => {
  it('makes the account and a full demo trip, and a second run resets rather than doubles it', async () => {
    // The time in base 36 gives an address that earlier runs did not use, so the first call starts
    // without an account.
    const email = `seed-${Date.now().toString(36)}@example.com`
    const first = await seed(email)
    expect(first.trip).toMatchObject({ title: 'Lisbon & Porto', ownerId: first.uid, itemCount: first.items.length, openDecisions: first.decisions })
    expect(first.trip.memberIds).toContain(first.uid)
    const kinds = new Set(first.items.map((i) => i.kind))
    for (const kind of ['stay', 'flight', 'train', 'activity', 'food', 'idea', 'note'] as const) expect(kinds).toContain(kind)
    // Cutting '2026-07-01T09:15' to '2026-07-01' makes the set count days, and at least five are
    // needed.
    expect(new Set(first.items.filter((i) => i.start).map((i) => i.start!.slice(0, 10))).size).toBeGreaterThan(4)
    expect(first.decisions).toBeGreaterThan(0)
    expect(first.thread).toBeGreaterThan(0)
    // The account signs in as a verified address, so the emulator's Google sign-in lands in it.
    expect((await adminAuth('demo-rovanta').getUser(first.uid)).emailVerified).toBe(true)

    const second = await seed(email)
    expect(second.uid).toBe(first.uid)
    expect([second.items.length, second.decisions, second.thread]).toEqual([first.items.length, first.decisions, first.thread])
  }, 60_000)
})

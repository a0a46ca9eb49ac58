/*
 * Tests how the submit store sends shares and reports on them, with a real client against the
 * emulators. Submissions are watched from three sides: the in-flight list while files upload, the
 * toasts through a spy, and the stored document through admin reads. The second half seeds failed
 * shares and then retries or dismisses them. The signed-in user and the fixed clock are shared
 * state: the tests of each describe block count on the account that its setup signed in.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { watch } from 'vue'
import { signOut } from 'firebase/auth'
import { setEnv } from '~/platform/env'
import { useAuth } from '~/stores/useAuth'
import { useShareSubmit } from '~/stores/useShareSubmit'
import { useTripStore } from '~/stores/useTripStore'
import { useUi } from '~/stores/useUi'
import type { Share } from '#shared/records'
import { waitFor } from '../support/backend'
import { useEmulatorSuite } from '../support/emulator-suite'

const suite = useEmulatorSuite('submit')
/**
 * Holds the current account's uid. The second describe block replaces ann's with ben's before its
 * tests run.
 */
let uid = ''
/**
 * The clock stands still, so the times on a stored share can be compared exactly.
 */
const NOW = 1_767_600_000_000
let toast: MockInstance<ReturnType<typeof useUi>['toast']>

const pdf = (name: string) => new File(['%PDF-1.4'], name, { type: 'application/pdf' })
const messages = () => toast.mock.calls.map(([message]) => message)

beforeAll(async () => {
  setEnv({ now: () => NOW })
  uid = await suite.signIn('ann')
})

beforeEach(() => {
  // The spy does not exist before the first test, hence the optional call. Restoring it first
  // matters because spying on a method that is already spied on returns the same spy, with the
  // calls of the previous test still in it.
  toast?.mockRestore()
  toast = vi.spyOn(useUi(), 'toast')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('submit', () => {
  it('acknowledges a text at once, keeps no in-flight entry for it and returns the share id', async () => {
    const { submit, inflight } = useShareSubmit()
    // Not awaited yet, so the two checks below see what submit does synchronously, before any
    // answer from the backend.
    const pending = submit({ text: 'Dinner at 8' })
    expect(messages()).toEqual(['Got it — sorting it into your trip'])
    expect(inflight.value).toEqual([])
    const id = await pending
    expect(await waitFor(() => suite.admin.read(`shares/${id}`))).toMatchObject({ text: 'Dinner at 8', uid, status: 'pending' })
  })

  // The label depends on the files that are accepted. Of the four in the last row, c.zip is
  // dropped, so both the label and the count say 3.
  it.each([
    ['one nameless file', [new File(['%PDF'], '', { type: 'application/pdf' })], 'Uploading your file…', 1],
    ['one named file', [pdf('Tickets.pdf')], 'Uploading Tickets.pdf…', 1],
    ['three files, one refused', [pdf('a.pdf'), pdf('b.pdf'), new File(['z'], 'c.zip'), pdf('d.pdf')], 'Uploading 3 files…', 3],
  ])('keeps an in-flight entry for %s while it uploads', async (_, files, label, count) => {
    const { submit, inflight } = useShareSubmit()
    const pending = submit({ files, tripId: 't1' })
    expect(inflight.value).toEqual([{ id: expect.any(Number), label, files: count, tripId: 't1' }])
    await pending
    expect(inflight.value).toEqual([])
  })

  it('keeps entries of submissions running side by side, newest first, and removes each its own', async () => {
    const { submit, inflight } = useShareSubmit()
    const first = submit({ files: [pdf('one.pdf')] }, { quiet: true })
    const second = submit({ files: [pdf('two.pdf')] }, { quiet: true })
    expect(inflight.value.map((e) => [e.label, e.tripId])).toEqual([
      ['Uploading two.pdf…', null],
      ['Uploading one.pdf…', null],
    ])
    // Ids count upwards by one per submission and the newest entry stands first, so the first id
    // is one higher than the second.
    expect(inflight.value[0]!.id).toBe(inflight.value[1]!.id + 1)
    await Promise.all([first, second])
    expect(inflight.value).toEqual([])
  })

  it('shows a refused file’s reason for 7 seconds, without Retry, and returns null', async () => {
    const result = await useShareSubmit().submit({ files: [new File(['x'], 'Budget.numbers')] })
    expect(result).toBeNull()
    // Only the last toast is compared, so an earlier one from the same submission would not
    // disturb this check.
    expect(toast.mock.calls.at(-1)).toEqual(['Budget.numbers can’t be read — export it as PDF.', { tone: 'error', ms: 7000 }])
    expect(console.warn).toHaveBeenCalledWith('[rovanta] capture failed', expect.any(Error))
  })

  it('turns any other failure of a quiet submission into a Retry toast that reopens the capture sheet', async () => {
    await signOut(suite.backend.auth)
    // Signing out reaches the auth store with a delay. Without this wait the submission could
    // still run as ann and succeed.
    await waitFor(() => (useAuth().user.value === null ? true : undefined))
    const files = [pdf('Plan.pdf')]
    const about = { kind: 'day' as const, label: 'Mon 4 May', detail: '2026-05-04' }
    const result = await useShareSubmit().submit({ url: 'https://x.example', files, about }, { quiet: true })
    expect(result).toBeNull()
    // Quiet drops the acknowledgement but not the failure, so exactly one toast is expected.
    expect(toast).toHaveBeenCalledTimes(1)
    const [message, options] = toast.mock.calls[0]!
    expect(message).toBe('Couldn’t save that — check your connection.')
    expect(options).toMatchObject({ tone: 'error', ms: 8000, action: { label: 'Retry' } })
    options!.action!.run()
    expect(useUi().captureOpen.value).toBe(true)
    // The link comes back as the sheet's text, while the files and the context are handed over
    // unchanged, so nothing has to be entered again.
    expect(useUi().captureInitial.value).toEqual({ text: 'https://x.example', files, about })
    useUi().closeCapture()
    await suite.signIn('ann')
  })
})

describe('retryShare and dismissShare', () => {
  // A user of its own, so that the list holds only the shares made here.
  beforeAll(async () => {
    uid = await suite.signIn('ben')
  })

  // Builds a failed share for a given owner. The small times, 100 and 200, differ from the fixed
  // clock, so a copy that kept them would be noticed.
  const failed = (id: string, owner: string): Omit<Share, 'id'> => ({
    uid: owner,
    tripId: 't1',
    via: 'chat',
    entry: 'chat',
    subject: 'Fwd',
    type: 'mixed',
    url: 'https://x.example',
    text: 'see https://x.example',
    files: [{ path: `uploads/${owner}/${id}/0.jpg`, name: 'a.jpg', contentType: 'image/jpeg', size: 3 }],
    imagePaths: [`uploads/${owner}/${id}/0.jpg`],
    status: 'failed',
    error: 'Couldn’t read that',
    createdAt: 100,
    updatedAt: 200,
  })

  it('replaces a failed share by a new pending copy in one batch', async () => {
    const id = `${suite.run}-failed`
    await suite.admin.seed({ [`shares/${id}`]: failed(id, uid) })
    const store = useTripStore()
    const listed = await waitFor(() => store.pendingShares.value.find((s) => s.id === id))
    const seen: string[][] = []
    // A synchronous watcher runs on every change of the list. With the default flush, several
    // changes in a row could collapse into one call and hide a list with two shares or none.
    const stop = watch(store.pendingShares, (list) => seen.push(list.map((s) => s.id)), { flush: 'sync' })
    useShareSubmit().retryShare(listed)
    const copy = await waitFor(() => store.pendingShares.value.find((s) => s.id !== id))
    stop()
    // One batch: no list ever shows both shares, or neither.
    expect(seen.every((ids) => ids.length === 1)).toBe(true)
    expect(store.pendingShares.value.map((s) => s.id)).toEqual([copy.id])
    const { files, imagePaths } = failed(id, uid)
    const stored = await waitFor(() => suite.admin.read(`shares/${copy.id}`))
    // The whole record is compared: the error is gone and the times are new, but the files still
    // point to paths under the old share's id.
    expect(stored).toEqual({
      uid, tripId: 't1', via: 'chat', entry: 'chat', subject: 'Fwd', type: 'mixed', url: 'https://x.example', text: 'see https://x.example',
      files, imagePaths, status: 'pending', createdAt: NOW, updatedAt: NOW,
    })
    await waitFor(async () => ((await suite.admin.read(`shares/${id}`)) === undefined ? true : undefined))
  })

  it('deletes a dismissed share', async () => {
    const id = `${suite.run}-dismiss`
    await suite.admin.seed({ [`shares/${id}`]: failed(id, uid) })
    useShareSubmit().dismissShare({ ...failed(id, uid), id })
    await waitFor(async () => ((await suite.admin.read(`shares/${id}`)) === undefined ? true : undefined))
  })

  it.each([
    ['retry', 'retryShare', 'Couldn’t retry — check your connection.'],
    ['dismiss', 'dismissShare', 'Couldn’t dismiss that.'],
  ] as const)('tells the user when a %s is refused', async (tag, operation, message) => {
    const id = `${suite.run}-${tag}-foreign`
    // The share belongs to someone else, so the access rules refuse the write of the signed-in
    // user.
    await suite.admin.seed({ [`shares/${id}`]: failed(id, 'someone-else') })
    useShareSubmit()[operation]({ ...failed(id, 'someone-else'), id })
    // Neither operation returns something to wait for here, so the toast is the sign that the
    // refusal has arrived.
    await waitFor(() => (toast.mock.calls.some(([m]) => m === message) ? true : undefined))
    expect(toast).toHaveBeenCalledWith(message, { tone: 'error' })
    // A refused retry must leave the original in place, since losing it without a new copy would
    // lose the share.
    expect(await suite.admin.read(`shares/${id}`)).toMatchObject({ status: 'failed' })
  })
})

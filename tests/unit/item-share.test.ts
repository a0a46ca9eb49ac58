/*
 * Walks the share action down its chain of fallbacks: the native share sheet, the web share, the
 * clipboard, and finally an error toast. Each test sets a bridge and a recording navigator first,
 * then shares an item and compares what was recorded. A cancel by the user ends the chain quietly,
 * while another failure moves on to the next step. Bridge, environment and toast spy are global to
 * the code under test and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBridge } from '~/platform/bridge'
import { resetEnv, setEnv } from '~/platform/env'
import { createTestBridge } from '~/platform/testing'
import { useItemActions } from '~/stores/useItemActions'
import { useUi } from '~/stores/useUi'
import type { Item } from '#shared/records'
import { namedError, recordingShareNavigator } from '../support/web-share'

/**
 * Title, place name and city all differ, and there is a source link, so each part can be
 * recognised in the shared text and address.
 */
const dinner: Item = {
  id: 'i1', kind: 'food', status: 'candidate', title: 'Dinner', createdAt: 1,
  place: { name: 'Taberna', city: 'Lisbon' }, source: { url: 'https://taberna.example/menu' },
}
const expectedText = 'Dinner — Taberna, Lisbon'

/**
 * Installs a navigator that records its calls and returns that record. The fields decide which
 * abilities exist or fail: with share left out, the action falls through to copying.
 */
function web(fields: Parameters<typeof recordingShareNavigator>[0]) {
  const { nav, calls } = recordingShareNavigator(fields)
  setEnv({ navigator: () => nav, settings: () => ({ mapSearchBaseUrl: 'https://maps.example/maps/search/' }) })
  return calls
}

const named = namedError

describe('share', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    toast = vi.spyOn(useUi(), 'toast')
  })
  afterEach(() => {
    toast.mockRestore()
    setBridge(undefined)
    resetEnv()
  })

  it('uses the phone’s share sheet inside the native shell', async () => {
    const bridge = createTestBridge()
    setBridge(bridge)
    // Web share would work here too, so the empty record at the end proves that it was not tried
    // after the native sheet succeeded.
    const calls = web({ share: async () => {} })
    await useItemActions().share(dinner)
    // The payload is compared as a JSON string, so the order of its keys matters as well as their
    // values.
    expect(bridge.calls).toEqual([
      `share.share:${JSON.stringify({ title: 'Dinner', text: expectedText, url: 'https://taberna.example/menu', dialogTitle: 'Share' })}`,
    ])
    expect(calls).toEqual([])
  })

  // A cancel is told from a failure by the error's message, here in capitals. Neither case shows a
  // toast: one was the user's choice, the other still succeeded through web share.
  it.each([
    ['a cancel of the native sheet stops', 'User CANCELLED share', []],
    ['another native failure goes on to the web view', 'plugin missing', [['share', { title: 'Dinner', text: expectedText, url: 'https://taberna.example/menu' }]]],
  ])('%s', async (_, message, expected) => {
    setBridge(createTestBridge({ share: { share: () => Promise.reject(new Error(message)) } }))
    const calls = web({ share: async () => {} })
    await useItemActions().share(dinner)
    expect(calls).toEqual(expected)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['an aborted web share stops', named('AbortError'), [], undefined],
    ['a failed web share copies the text and link', named('NotAllowedError'), [`${expectedText}\nhttps://taberna.example/menu`], ['Copied to share', { tone: 'success' }]],
  ])('%s', async (_, failure, copied, message) => {
    setBridge(createTestBridge({ isNative: false, platform: 'web' }))
    const calls = web({ share: () => Promise.reject(failure) })
    await useItemActions().share(dinner)
    // Looks at copies alone, since the rejected share attempt may be on record too.
    expect(calls.filter(([op]) => op === 'copy').map(([, text]) => text)).toEqual(copied)
    if (message) expect(toast).toHaveBeenCalledWith(...message)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('copies the maps link of an item without a source link when nothing can share', async () => {
    setBridge(createTestBridge({ isNative: false, platform: 'web' }))
    const calls = web({})
    // The title now equals the place name, which is therefore not repeated: the text is the title
    // and the city. With no source link, the address becomes a map search for name and city, with
    // the comma and space percent-encoded.
    await useItemActions().share({ ...dinner, source: undefined, title: 'Taberna' })
    expect(calls).toEqual([['copy', 'Taberna — Lisbon\nhttps://maps.example/maps/search/?api=1&query=Taberna%2C%20Lisbon']])
  })

  it('says so when even the clipboard fails', async () => {
    setBridge(createTestBridge({ isNative: false, platform: 'web' }))
    // No share function is given and copying rejects, so the last step is reached.
    web({ copy: () => Promise.reject(new Error('denied')) })
    await useItemActions().share(dinner)
    expect(toast).toHaveBeenCalledWith('Couldn’t share that right now.', { tone: 'error' })
  })
})

/*
 * Checks how a flight's title becomes the address of its airline's logo, using a table that is
 * loaded on demand. The cases put their own loader and settings into the environment, then read
 * the returned refs before and after the table arrives. A table loaded in one case must not serve
 * the next, which expects null again at first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { useAirlineLogo } from '~/composables/useAirlineLogo'
import { resetEnv, setEnv } from '~/platform/env'
import type { AirlineTable } from '~/utils/airlines'
import type { Item } from '#shared/records'

/**
 * The title's leading code finds the row, and the row's three-letter code names the image: 'LH
 * 400' gives LH, then DLH.png.
 */
const TABLE: AirlineTable = { LH: [['DLH', 'Lufthansa']], IB: [['IBE', 'Iberia']] }
const flight = { kind: 'flight' as const, title: 'LH 400' }
const settings = () => ({ airlineLogoBaseUrl: 'https://logos.example/airlines/' })
/**
 * A timer runs after the pending promise callbacks, so a load has fully settled, or failed, by
 * then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => resetEnv())

describe('useAirlineLogo', () => {
  it('loads the table once, on the first flight, and answers reactively when it arrives', async () => {
    // Receives the promise's `resolve` when the loader is called, so the case decides when the
    // table arrives.
    let release: (table: AirlineTable) => void = () => {}
    const loadAirlines = vi.fn(() => new Promise<AirlineTable>((resolve) => (release = resolve)))
    setEnv({ loadAirlines, settings })
    // The train carries a flight's title, so only its kind can keep the load from starting.
    expect(useAirlineLogo({ ...flight, kind: 'train' }).value).toBeNull()
    expect(useAirlineLogo(null).value).toBeNull()
    expect(loadAirlines).not.toHaveBeenCalled()
    const logo = useAirlineLogo(flight)
    const other = useAirlineLogo({ ...flight, title: 'IB 3' })
    // The second flight is read while the first load is pending and has to share it.
    expect([logo.value, other.value]).toEqual([null, null])
    expect(loadAirlines).toHaveBeenCalledTimes(1)
    release(TABLE)
    await nextTick()
    expect([logo.value, other.value]).toEqual(['https://logos.example/airlines/DLH.png', 'https://logos.example/airlines/IBE.png'])
  })

  it('follows the item it is given', async () => {
    setEnv({ loadAirlines: async () => TABLE, settings })
    // The title would match an airline, so null here is due to the kind.
    const item = ref<Pick<Item, 'kind' | 'title'> | null>({ kind: 'stay', title: 'LH 400' })
    const logo = useAirlineLogo(item)
    expect(logo.value).toBeNull()
    item.value = flight
    expect(logo.value).toBeNull()
    await tick()
    expect(logo.value).toBe('https://logos.example/airlines/DLH.png')
    item.value = { ...flight, title: 'IB 3' }
    // No wait this time: the table is there, so the ref follows at once.
    expect(logo.value).toBe('https://logos.example/airlines/IBE.png')
    item.value = null
    expect(logo.value).toBeNull()
  })

  it('tries again for a later flight after a failed load', async () => {
    const loadAirlines = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(TABLE)
    setEnv({ loadAirlines, settings })
    expect(useAirlineLogo(flight).value).toBeNull()
    // Lets the failure settle first, so that the next flight starts a new load.
    await tick()
    const later = useAirlineLogo(flight)
    expect(later.value).toBeNull()
    await tick()
    expect(later.value).toBe('https://logos.example/airlines/DLH.png')
    expect(loadAirlines).toHaveBeenCalledTimes(2)
  })
})

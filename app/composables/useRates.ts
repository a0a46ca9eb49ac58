import { shallowReadonly, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import type { Rates } from '~/utils/costs'
import { useEnv } from '~/platform/env'
import { readKey, writeKey } from '~/utils/storage'

/** One fetch of the rates for a home currency. */
interface RatesCacheEntry {
  /** Milliseconds of the fetch. */
  at: number
  rates: Rates
}

/** Rates this old or younger are used without asking the service again. */
const RATES_MAX_AGE_MS = 12 * 60 * 60 * 1000

const storageKey = (currency: string) => `rv:fx:${currency}`

/** Successful fetches of this run, by currency. */
const memory = new Map<string, RatesCacheEntry>()

function isRates(value: unknown): value is Rates {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function readStored(currency: string): RatesCacheEntry | null {
  const text = readKey(useEnv().storage(), storageKey(currency))
  if (!text) return null
  try {
    const entry = JSON.parse(text) as Partial<RatesCacheEntry> | null
    return entry && Number.isFinite(entry.at) && isRates(entry.rates) ? { at: entry.at!, rates: entry.rates } : null
  } catch {
    return null
  }
}

function isFresh(entry: RatesCacheEntry): boolean {
  const age = useEnv().now() - entry.at
  // An entry stamped in the future (the clock was wrong) would otherwise never go stale.
  return age >= 0 && age < RATES_MAX_AGE_MS
}

async function fetchRates(currency: string): Promise<Rates | null> {
  const env = useEnv()
  // Empty when the build has no rate service.
  const base = (env.settings().exchangeRateBaseUrl ?? '').replace(/\/+$/, '')
  if (!base) return null
  try {
    const response = await env.fetch(`${base}/v6/latest/${encodeURIComponent(currency)}`)
    const body = (await response.json()) as { result?: unknown; rates?: unknown } | null
    return body?.result === 'success' && isRates(body.rates) ? body.rates : null
  } catch {
    return null
  }
}

/**
 * The exchange rates into a home currency, kept up to date while the code changes: cached
 * rates are shown at once, and fetched again when older than 12 hours. A failed fetch keeps
 * what is shown.
 */
export function useRates(currency: MaybeRefOrGetter<string>): { rates: Readonly<Ref<Rates | null>> } {
  const rates = shallowRef<Rates | null>(null)
  let watched = ''

  async function refresh(code: string): Promise<void> {
    if (!/^[A-Z]{3}$/.test(code)) {
      rates.value = null
      return
    }
    const cached = memory.get(code) ?? readStored(code)
    rates.value = cached?.rates ?? null
    if (cached && isFresh(cached)) return
    const fetched = await fetchRates(code)
    if (!fetched) return
    const env = useEnv()
    const entry: RatesCacheEntry = { at: env.now(), rates: fetched }
    memory.set(code, entry)
    writeKey(env.storage(), storageKey(code), JSON.stringify(entry))
    // The home currency may have changed while the answer was on its way.
    if (watched === code) rates.value = fetched
  }

  watch(
    () => toValue(currency),
    (code) => {
      watched = code
      void refresh(code)
    },
    { immediate: true },
  )
  return { rates: shallowReadonly(rates) }
}

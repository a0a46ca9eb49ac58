/*
 * Checks useRates against a real HTTP server on the local machine, so that fetching, parsing and
 * failing take their usual path. A test loads a fresh copy of the module through freshRates,
 * starts it in an effect scope with watchRates, and then compares the rates shown, the requests
 * the server saw and the entry kept in storage. answers, requests, settled, storage and clock are
 * reset before each test, while the server lives for the whole run. Stored entries must be written
 * before useRates runs, since it reads them at once.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'

const HOUR = 3_600_000
const NOW = Date.UTC(2026, 2, 9, 12, 0)
const EUR_RATES = { EUR: 1, USD: 1.1, GBP: 0.85 }
const USD_RATES = { USD: 1, EUR: 0.91 }

/** What the local rate service answers for a base currency. */
interface Answer {
  status?: number
  body: string
  /** The answer waits until this promise settles. */
  hold?: Promise<void>
}

/**
 * The base_code is the same whatever currency was asked for, so the tests tell currencies apart by
 * their rates alone.
 */
const success = (rates: Record<string, number>): Answer => ({
  body: JSON.stringify({ result: 'success', base_code: 'X', rates }),
})

let server: Server
let baseUrl: string
let answers: Map<string, Answer>
let requests: string[]

beforeAll(async () => {
  server = createServer((req, res) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }
    // The DOM's fetch asks first when the page and the service differ in origin.
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end()
    // Preflights have returned by now, so requests holds only the real questions.
    requests.push(req.url ?? '')
    const code = decodeURIComponent((req.url ?? '').replace(/^\/v6\/latest\//, ''))
    const answer = answers.get(code) ?? { status: 404, body: '{"result":"error","error-type":"unsupported-code"}' }
    // With hold, the request is already recorded while its answer waits, so a test can act in
    // between.
    void (answer.hold ?? Promise.resolve()).then(() => {
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...cors })
      res.end(answer.body)
    })
  })
  // Port 0 lets the system choose a free port, which can be read from address() only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // close calls back only when the connections have ended, so those still open are cut first;
  // otherwise this hook could hang.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

let storage: Storage
let clock: number
let scope: EffectScope | undefined
/** Every fetch the store makes, settled once its answer has been read or has failed. */
let settled: Promise<unknown>[]

/** A fresh composable module (its in-memory cache starts empty) wired to the local service. */
async function freshRates(overrides: { baseUrl?: string } = {}) {
  // The reset comes before both imports, so that the env module set here is the same instance the
  // new useRates module reads.
  vi.resetModules()
  const { setEnv } = await import('~/platform/env')
  setEnv({
    // Reads the answer here so that a test can wait for it (the DOM's Response cannot be cloned).
    fetch: (url) => {
      const response = fetch(url).then(async (r) => new Response(await r.text(), { status: r.status, headers: r.headers }))
      // A failed fetch counts as settled too, so Promise.all in allSettled does not reject; the
      // caller still gets the original promise with its failure.
      settled.push(response.catch(() => undefined))
      return response
    },
    storage: () => storage,
    now: () => clock,
    settings: () => ({ exchangeRateBaseUrl: overrides.baseUrl ?? baseUrl }),
  })
  return import('~/composables/useRates')
}

/** Runs `useRates` inside a scope that the test tears down. */
function watchRates(useRates: typeof import('~/composables/useRates').useRates, currency: ReturnType<typeof ref<string>>) {
  // The latest scope replaces the previous one, and afterEach stops only that. A test that calls
  // this twice has to stop the first scope itself.
  scope = effectScope()
  return scope.run(() => useRates(() => currency.value ?? ''))!.rates
}

/** Waits until every fetch so far has been answered and handled. */
async function allSettled(): Promise<void> {
  await Promise.all(settled)
  // settled ends when the body has been read, but the store still has to parse and keep it, so a
  // short pause follows.
  await new Promise((resolve) => setTimeout(resolve, 20))
}

const storeEntry = (code: string, at: number, rates: Record<string, number>) =>
  storage.setItem(`rv:fx:${code}`, JSON.stringify({ at, rates }))

beforeEach(() => {
  answers = new Map([
    ['EUR', success(EUR_RATES)],
    ['USD', success(USD_RATES)],
  ])
  requests = []
  settled = []
  storage = new Storage()
  clock = NOW
})

afterEach(() => {
  scope?.stop()
  scope = undefined
})

describe('useRates', () => {
  it('fetches rates it has never seen and keeps them for 12 hours', async () => {
    const { useRates } = await freshRates()
    const rates = watchRates(useRates, ref('EUR'))
    expect(rates.value).toBeNull()
    await vi.waitFor(() => expect(rates.value).toEqual(EUR_RATES))
    expect(requests).toEqual(['/v6/latest/EUR'])
    expect(JSON.parse(storage.getItem('rv:fx:EUR')!)).toEqual({ at: NOW, rates: EUR_RATES })
  })

  // Age is NOW minus the stored time. At 12 × 3,600,000 − 1 = 43,199,999 ms the entry is fresh and
  // nothing is fetched; at 43,200,000 ms one request goes out. A time in the future gives a
  // negative age and also counts as stale.
  it.each([
    ['11 hours old', 11 * HOUR, 0],
    ['just under 12 hours old', 12 * HOUR - 1, 0],
    ['exactly 12 hours old', 12 * HOUR, 1],
    ['13 hours old', 13 * HOUR, 1],
    ['stamped an hour in the future', -HOUR, 1],
  ])('shows a stored entry %s at once and fetches only when it is stale', async (_, age, fetches) => {
    const stale = { EUR: 1, USD: 1.25 }
    storeEntry('EUR', NOW - age, stale)
    const { useRates } = await freshRates()
    const rates = watchRates(useRates, ref('EUR'))
    // Checked before any await: the stored rates have to be there synchronously, even when a fetch
    // will replace them.
    expect(rates.value).toEqual(stale)
    await allSettled()
    expect(requests).toHaveLength(fetches)
    expect(rates.value).toEqual(fetches ? EUR_RATES : stale)
    expect(JSON.parse(storage.getItem('rv:fx:EUR')!).at).toBe(fetches ? NOW : NOW - age)
  })

  // Each text is broken in another way. A text time would turn into a number in a subtraction, and
  // a list is an object to typeof, so neither is caught without a check of its own.
  it.each([
    ['not JSON', '{"at":'],
    ['JSON null', 'null'],
    ['without a time', JSON.stringify({ rates: { USD: 1.1 } })],
    ['with a text time', JSON.stringify({ at: String(NOW), rates: { USD: 1.1 } })],
    ['without rates', JSON.stringify({ at: NOW })],
    ['with a list for rates', JSON.stringify({ at: NOW, rates: [1.1] })],
  ])('treats a stored entry %s as none and fetches', async (_, text) => {
    storage.setItem('rv:fx:EUR', text)
    const { useRates } = await freshRates()
    const rates = watchRates(useRates, ref('EUR'))
    expect(rates.value).toBeNull()
    await vi.waitFor(() => expect(rates.value).toEqual(EUR_RATES))
    expect(requests).toEqual(['/v6/latest/EUR'])
  })

  // The first three bodies parse well and fail on their contents, while the error page and the
  // cut-off answer are not valid JSON at all.
  it.each<[string, Answer]>([
    ['an error result', { body: JSON.stringify({ result: 'error', 'error-type': 'unsupported-code' }) }],
    ['a success without rates', { body: JSON.stringify({ result: 'success' }) }],
    ['a success with rates that are not an object', { body: JSON.stringify({ result: 'success', rates: 'none' }) }],
    ['a server error page', { status: 500, body: '<html>Internal error</html>' }],
    ['a cut-off answer', { body: '{"result":"success","rates":{"USD":' }],
  ])('keeps what it shows after %s and writes nothing', async (_, answer) => {
    answers.set('EUR', answer)
    const stale = { EUR: 1, USD: 1.25 }
    // An entry 13 hours old is both shown and stale, so the test can see that the fetch happened
    // and that its failure changed neither the shown rates nor the stored time.
    storeEntry('EUR', NOW - 13 * HOUR, stale)
    const { useRates } = await freshRates()
    const rates = watchRates(useRates, ref('EUR'))
    await allSettled()
    expect(requests).toEqual(['/v6/latest/EUR'])
    expect(rates.value).toEqual(stale)
    expect(JSON.parse(storage.getItem('rv:fx:EUR')!)).toEqual({ at: NOW - 13 * HOUR, rates: stale })
  })

  it('swallows a service that cannot be reached', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const deadUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`
    await new Promise((resolve) => closed.close(resolve))
    const { useRates } = await freshRates({ baseUrl: deadUrl })
    const rates = watchRates(useRates, ref('EUR'))
    await allSettled()
    // No server sees this attempt, so requests cannot count it; settled shows that one fetch was
    // made.
    expect(settled).toHaveLength(1)
    expect(rates.value).toBeNull()
    expect(storage.getItem('rv:fx:EUR')).toBeNull()
  })

  it('asks nothing when the build has no service address', async () => {
    const { useRates } = await freshRates({ baseUrl: '' })
    const rates = watchRates(useRates, ref('EUR'))
    // There is no event to wait for when nothing should happen, so an unwanted fetch gets 30 ms to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(settled).toHaveLength(0)
    expect(rates.value).toBeNull()
  })

  it('asks nothing for a code that is not a currency', async () => {
    const { useRates } = await freshRates()
    const code = ref('E/R')
    const rates = watchRates(useRates, code)
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(requests).toEqual([])
    expect(rates.value).toBeNull()
  })

  it('shows fetched rates even when storage refuses to keep them', async () => {
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const { useRates } = await freshRates()
    const rates = watchRates(useRates, ref('EUR'))
    await vi.waitFor(() => expect(rates.value).toEqual(EUR_RATES))
  })

  it('serves a later holder from the run’s own cache without storage or a fetch', async () => {
    const { useRates } = await freshRates()
    const first = watchRates(useRates, ref('EUR'))
    await vi.waitFor(() => expect(first.value).toEqual(EUR_RATES))
    // With the storage cleared, only the module's memory can supply the rates. At 11 hours the
    // cached copy is still under the 12-hour limit, so no second request follows.
    scope!.stop()
    storage.clear()
    clock = NOW + 11 * HOUR
    const second = watchRates(useRates, ref('EUR'))
    expect(second.value).toEqual(EUR_RATES)
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(requests).toEqual(['/v6/latest/EUR'])
  })

  it('never shows the old currency’s rates after a switch while that fetch was running', async () => {
    let release!: () => void
    answers.set('EUR', { ...success(EUR_RATES), hold: new Promise<void>((resolve) => (release = resolve)) })
    const { useRates } = await freshRates()
    const code = ref('EUR')
    const rates = watchRates(useRates, code)
    // The switch has to wait until the EUR request has reached the server; a change before that
    // would not test a running fetch.
    await vi.waitFor(() => expect(requests).toEqual(['/v6/latest/EUR']))
    code.value = 'USD'
    await nextTick()
    await vi.waitFor(() => expect(rates.value).toEqual(USD_RATES))
    release()
    await allSettled()
    expect(rates.value).toEqual(USD_RATES)
    // The late answer is still kept for the next time EUR is wanted.
    expect(JSON.parse(storage.getItem('rv:fx:EUR')!).rates).toEqual(EUR_RATES)
  })

  it('clears the shown rates at once when the new currency has none cached', async () => {
    storeEntry('EUR', NOW, EUR_RATES)
    // Without an answer for USD the server replies 404, so the rates must stay null after the
    // fetch as well.
    answers.delete('USD')
    const { useRates } = await freshRates()
    const code = ref('EUR')
    const rates = watchRates(useRates, code)
    expect(rates.value).toEqual(EUR_RATES)
    code.value = 'USD'
    await nextTick()
    expect(rates.value).toBeNull()
    await allSettled()
    expect(rates.value).toBeNull()
  })

  it('lets two holders of a stale currency fetch separately', async () => {
    storeEntry('EUR', NOW - 13 * HOUR, { EUR: 1 })
    const { useRates } = await freshRates()
    const a = watchRates(useRates, ref('EUR'))
    const firstScope = scope!
    const b = watchRates(useRates, ref('EUR'))
    // Both holders start before either answer is in, so neither can use the other's result and the
    // server sees the same path twice.
    await allSettled()
    expect(requests).toEqual(['/v6/latest/EUR', '/v6/latest/EUR'])
    expect(a.value).toEqual(EUR_RATES)
    expect(b.value).toEqual(EUR_RATES)
    firstScope.stop()
  })
})

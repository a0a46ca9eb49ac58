/*
 * Drives the map host with a fake library, manual timers and a switchable WebGL answer, so its
 * whole life can be stepped through without network or graphics. A mount loads the library, builds
 * the map and then waits for `style.load`; a test therefore starts the mount, calls `settle()`,
 * and fires the event, an error or the timeout by hand before awaiting the result. The fakes share
 * state at module level, which is reset before each test. The remaining groups check the helpers
 * that judge refusals, choose the first camera and label language, probe for WebGL and share the
 * download.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MapOptions } from 'mapbox-gl'
import { createMapHost, firstCamera, isAuthError, labelLanguage, STYLE_TIMEOUT_MS, type MapHostDeps, type MapInitialView } from '~/stores/useMapHost'
import { deviceHasWebGL, sharedLoader, type MapLibrary } from '~/platform/map-library'

const TOKEN = 'pk.test'

type Listener = (event: Record<string, unknown>) => void

/** A stand-in for the library's map: draws a canvas into its container and records its calls. */
class FakeMap {
  /**
   * Calls are kept as plain strings in order, so a test can empty the list and then compare
   * exactly what one step caused.
   */
  calls: string[] = []
  removed = false
  private listeners = new Map<string, Array<{ run: Listener; once: boolean }>>()
  touchZoomRotate = { disableRotation: () => this.calls.push('touchRotation:off') }
  keyboard = { disableRotation: () => this.calls.push('keyboardRotation:off') }

  constructor(readonly options: MapOptions) {
    // Throws before a canvas is added or the map is recorded, so a failed construction leaves
    // `fake.maps` empty.
    if (fake.failConstruction) throw new Error('Failed to initialize WebGL')
    ;(options.container as HTMLElement).appendChild(document.createElement('canvas'))
    fake.maps.push(this)
  }

  on(type: string, run: Listener) {
    // Builds a new array instead of pushing, so a listener added while `fire` is running does not
    // join the round in progress.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), { run, once: false }])
  }

  once(type: string, run: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), { run, once: true }])
  }

  fire(type: string, event: Record<string, unknown> = {}) {
    const entries = this.listeners.get(type) ?? []
    // One-time listeners are taken off before anything runs. If one of them fires the same event
    // again, it is not called twice; `entries` still holds it for this round.
    this.listeners.set(type, entries.filter((entry) => !entry.once))
    for (const entry of entries) entry.run(event)
  }

  resize() {
    this.calls.push('resize')
  }

  triggerRepaint() {
    this.calls.push('repaint')
  }

  setPadding(padding: unknown) {
    this.calls.push(`padding:${JSON.stringify(padding)}`)
  }

  addControl(control: { options: unknown }, position: string) {
    this.calls.push(`control:${JSON.stringify(control.options)}:${position}`)
  }

  /**
   * Empties the container but leaves the container element itself in the page, so taking that out
   * is left to the host. The tests check both separately.
   */
  remove() {
    this.removed = true
    ;(this.options.container as HTMLElement).replaceChildren()
  }
}

class FakeAttribution {
  constructor(readonly options: unknown) {}
}

/**
 * The flags are read at the moment of loading or building, so a test can flip them between two
 * mounts of the same host.
 */
const fake = { maps: [] as FakeMap[], loads: 0, failConstruction: false, failLoad: false }
/**
 * One object serves all tests, and the host writes the token into it, which is why `accessToken`
 * has to be cleared before each test.
 */
const library = { Map: FakeMap, AttributionControl: FakeAttribution, accessToken: '' } as unknown as MapLibrary

/** Timers that run only when the test says so. */
function manualTimers() {
  // Callbacks waiting to run, by timer id. The delay is ignored: nothing is due until `runAll` is
  // called.
  const due = new Map<number, () => void>()
  let next = 1
  return {
    setTimeout: ((run: () => void) => {
      due.set(next, run)
      return next++
    }) as unknown as MapHostDeps['setTimeout'],
    clearTimeout: ((id: number) => due.delete(id)) as unknown as MapHostDeps['clearTimeout'],
    runAll() {
      // The callbacks are copied and the map cleared first, so a timer set by one of them stays
      // pending instead of being wiped or run at once.
      const runs = [...due.values()]
      due.clear()
      for (const run of runs) run()
    },
    get pending() {
      return due.size
    },
  }
}

let timers: ReturnType<typeof manualTimers>
let webgl = true

/**
 * The current `timers` are captured here, so a host must be made inside a test, after the reset.
 * `webgl` and the `fake` flags are read later, when the host asks.
 */
function makeHost(overrides: Partial<MapHostDeps> = {}) {
  return createMapHost({
    loadLibrary: async () => {
      fake.loads++
      if (fake.failLoad) throw new Error('chunk failed')
      return library
    },
    hasWebGL: () => webgl,
    document: () => document,
    // A region is included on purpose: the map is expected to get only "de".
    language: () => 'de-AT',
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    ...overrides,
  })
}

function hostElement(): HTMLElement {
  const element = document.createElement('div')
  document.body.appendChild(element)
  return element
}

/** Lets the library load and the map be built, as far as waiting for the style. */
async function settle() {
  // Loading here consists of promises alone, so a few microtask turns are enough to reach the
  // built map and no real time passes. Before this, `fake.maps` is still empty.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Counts direct children only, so elements nested inside a map container cannot add to the number.
 */
const containersIn = (host: HTMLElement) => host.querySelectorAll(':scope > .rv-map').length

beforeEach(() => {
  fake.maps = []
  fake.loads = 0
  fake.failConstruction = false
  fake.failLoad = false
  library.accessToken = ''
  timers = manualTimers()
  webgl = true
  document.body.replaceChildren()
})

describe('mounting the one map', () => {
  it('loads the library on the first mount only, builds the map once and moves it between hosts', async () => {
    const mapHost = makeHost()
    const first = hostElement()
    const second = hostElement()
    expect(mapHost.status.value).toBe('idle')
    expect(fake.loads).toBe(0)

    // The mount is not awaited here: its promise stays open until the style event, which the test
    // fires further down.
    const mounting = mapHost.mount(first, TOKEN, { bounds: [[-9.2, 38.7], [13.4, 52.5]], padding: { top: 10 } })
    expect(mapHost.status.value).toBe('loading')
    await settle()
    const made = fake.maps[0]!
    // The map object exists by now, but it does not count as live until its style has loaded.
    expect(mapHost.isLive()).toBe(false)
    made.fire('style.load')
    expect(await mounting).toBe(made)
    expect(mapHost.status.value).toBe('ready')
    expect(mapHost.problem.value).toBeNull()
    expect(mapHost.map()).toBe(made)
    expect(mapHost.gl()).toBe(library)
    expect(library.accessToken).toBe(TOKEN)
    // The style timeout must be cancelled on success, or it would later fail a working map.
    expect(timers.pending).toBe(0)

    const container = first.querySelector<HTMLElement>(':scope > .rv-map')!
    expect(container.style.position).toBe('absolute')
    // Only `top` was given, and the other three sides are filled in with 0. The options are
    // matched in part, so further ones may be added freely.
    expect(made.options).toMatchObject({
      container,
      style: 'mapbox://styles/mapbox/standard',
      language: 'de',
      projection: 'mercator',
      bounds: [[-9.2, 38.7], [13.4, 52.5]],
      fitBoundsOptions: { maxZoom: 13, padding: { top: 10, bottom: 0, left: 0, right: 0 } },
    })
    expect(made.calls).toEqual(expect.arrayContaining(['touchRotation:off', 'keyboardRotation:off', 'control:{"compact":true}:bottom-left']))

    mapHost.unmount(first)
    expect(container.isConnected).toBe(false)
    // Cleared so that the list below shows only what the move itself caused.
    made.calls = []
    // The empty token and the new view have no effect, because a live map is reused as it is. It
    // only needs a resize and a repaint after its container moves to another element.
    expect(await mapHost.mount(second, '', { center: [0, 0] })).toBe(made)
    expect(container.parentElement).toBe(second)
    expect(made.calls).toEqual(['resize', 'repaint'])
    expect([fake.loads, fake.maps.length]).toEqual([1, 1])
  })

  it('shares one creation between overlapping mounts and ends in the host that mounted last', async () => {
    const mapHost = makeHost()
    const first = hostElement()
    const second = hostElement()
    // The second mount starts while the first is still loading, so both have to wait for the same
    // creation.
    const a = mapHost.mount(first, TOKEN)
    const b = mapHost.mount(second, TOKEN, { center: [100, 10], zoom: 9 })
    await settle()
    expect(fake.maps).toHaveLength(1)
    // The later caller's view is not used.
    expect(fake.maps[0]!.options).toMatchObject({ center: [20, 25], zoom: 1.3 })
    fake.maps[0]!.fire('style.load')
    const [mapA, mapB] = await Promise.all([a, b])
    expect(mapA).toBe(fake.maps[0])
    expect(mapB).toBe(mapA)
    // The creation began for the first host, yet the container must end up in the last one and
    // nowhere else.
    expect([containersIn(first), containersIn(second)]).toEqual([0, 1])
    expect(fake.loads).toBe(1)
  })

  it('ignores an unmount from a host that is no longer current', async () => {
    const mapHost = makeHost()
    const first = hostElement()
    const second = hostElement()
    const mounting = mapHost.mount(first, TOKEN)
    await settle()
    fake.maps[0]!.fire('style.load')
    await mounting
    await mapHost.mount(second, TOKEN)
    // This happens when a new view mounts before the old one is torn down; the late unmount must
    // not pull the map out of its new host.
    mapHost.unmount(first)
    expect(containersIn(second)).toBe(1)
    mapHost.unmount(second)
    expect(containersIn(second)).toBe(0)
    // Leaving the last host detaches the container but keeps the map, so a later mount can reuse
    // it.
    expect(mapHost.isLive()).toBe(true)
  })
})

describe('problems decided before any download', () => {
  it.each<[string, string | null | undefined, boolean, string]>([
    ['an empty token', '', true, 'no-token'],
    ['no token at all', undefined, true, 'no-token'],
    ['a null token', null, true, 'no-token'],
    ['a device without WebGL', TOKEN, false, 'webgl'],
  ])('%s', async (_, token, hasWebGL, problem) => {
    webgl = hasWebGL
    const mapHost = makeHost()
    const host = hostElement()
    // The second attempt shows that the answer stays the same and that a first failure does not
    // open the way to a download.
    for (let attempt = 0; attempt < 2; attempt++) {
      expect(await mapHost.mount(host, token)).toBeNull()
      expect([mapHost.status.value, mapHost.problem.value, mapHost.isLive()]).toEqual(['error', problem, false])
    }
    expect(fake.loads).toBe(0)
    expect(host.childElementCount).toBe(0)
  })
})

describe('a creation that fails', () => {
  // The first function of each case runs before the mount, the second once the map is waiting for
  // its style. That is why a failing constructor is arranged early and a timeout is triggered
  // late.
  it.each<[string, () => void, (host: ReturnType<typeof makeHost>) => void, string]>([
    ['the style never loads', () => {}, () => timers.runAll(), 'load'],
    ['the style is refused, then times out', () => {}, () => {
      // The refusal alone does not end the mount; the timeout does. The problem must then stay
      // "auth" and not be overwritten by "load".
      fake.maps[0]!.fire('error', { error: { status: 401, url: 'https://api.mapbox.com/styles/v1/mapbox/standard' } })
      timers.runAll()
    }, 'auth'],
    ['the map cannot be built', () => (fake.failConstruction = true), () => {}, 'load'],
  ])('%s: leaves no container behind, and the next mount starts clean', async (_, arrange, breakIt, problem) => {
    arrange()
    const mapHost = makeHost()
    const host = hostElement()
    const mounting = mapHost.mount(host, TOKEN)
    await settle()
    // Undefined when the constructor threw, hence the check before `removed` is read.
    const broken = fake.maps[0]
    breakIt(mapHost)
    expect(await mounting).toBeNull()
    expect([mapHost.status.value, mapHost.problem.value, mapHost.isLive()]).toEqual(['error', problem, false])
    expect(containersIn(host)).toBe(0)
    if (broken) expect(broken.removed).toBe(true)

    fake.failConstruction = false
    const again = mapHost.mount(host, TOKEN)
    expect(mapHost.status.value).toBe('loading')
    await settle()
    // The latest map is the second one after a style failure, but the first one after a failed
    // construction, so it is taken from the end.
    fake.maps.at(-1)!.fire('style.load')
    expect(await again).toBe(fake.maps.at(-1))
    expect(containersIn(host)).toBe(1)
    // A single canvas shows that nothing drawn by the broken map was left in the host.
    expect(host.querySelectorAll('canvas')).toHaveLength(1)
    // The problem stays; only a refused token keeps the map from being ready.
    expect([mapHost.status.value, mapHost.problem.value]).toEqual([problem === 'auth' ? 'error' : 'ready', problem])
  })

  it('times out after 20 seconds, not before the style had its chance', async () => {
    let delay = 0
    // The comma expression notes the requested delay and still returns the id from the manual
    // timers, so the timeout can be cancelled or run as usual.
    const mapHost = makeHost({ setTimeout: (run, ms) => ((delay = ms), timers.setTimeout(run, ms)) })
    const mounting = mapHost.mount(hostElement(), TOKEN)
    await settle()
    expect(delay).toBe(STYLE_TIMEOUT_MS)
    timers.runAll()
    expect(await mounting).toBeNull()
  })

  it('a failed download gives "load", and the next mount downloads again', async () => {
    fake.failLoad = true
    // Wrapped in `sharedLoader` to show that the two work together: a rejected download must not
    // be remembered, or the second mount would fail without trying.
    const mapHost = makeHost({ loadLibrary: sharedLoader(async () => {
      fake.loads++
      if (fake.failLoad) throw new Error('chunk failed')
      return library
    }) })
    const host = hostElement()
    // This can be awaited directly, since a failed download ends the mount before there is any
    // style to wait for.
    expect(await mapHost.mount(host, TOKEN)).toBeNull()
    expect([mapHost.status.value, mapHost.problem.value]).toEqual(['error', 'load'])
    expect(host.childElementCount).toBe(0)
    fake.failLoad = false
    const again = mapHost.mount(host, TOKEN)
    await settle()
    fake.maps[0]!.fire('style.load')
    expect(await again).toBe(fake.maps[0])
    expect(fake.loads).toBe(2)
  })
})

describe('the service refusing the token', () => {
  // A 401 counts as a refusal whatever the address, even with none. A 403 counts only for the
  // style or the streets data, so a single forbidden satellite tile does not condemn the token.
  // Other statuses, plain errors and nothing at all do not count.
  it.each<[string, unknown, boolean]>([
    ['401 for a tile', { status: 401, url: 'https://api.mapbox.com/v4/some.tiles/1/0/0.vector.pbf' }, true],
    ['401 without an address', { status: 401 }, true],
    ['403 for the style', { status: 403, url: 'https://api.mapbox.com/styles/v1/mapbox/standard?access_token=x' }, true],
    ['403 for the streets data', { status: 403, url: 'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8.json' }, true],
    ['403 for anything else', { status: 403, url: 'https://api.mapbox.com/v4/mapbox.satellite/1/0/0.webp' }, false],
    ['404 for the style', { status: 404, url: 'https://api.mapbox.com/styles/v1/mapbox/standard' }, false],
    ['an error without a status', new Error('oops'), false],
    ['nothing', undefined, false],
  ])('%s', (_, error, auth) => {
    expect(isAuthError(error)).toBe(auth)
  })

  it('turns a ready map into "auth" long after it loaded, keeping the map', async () => {
    const mapHost = makeHost()
    const mounting = mapHost.mount(hostElement(), TOKEN)
    await settle()
    const made = fake.maps[0]!
    made.fire('style.load')
    await mounting
    // A forbidden satellite tile comes first to show that such an error leaves a ready map alone.
    made.fire('error', { error: { status: 403, url: 'https://api.mapbox.com/v4/mapbox.satellite/1/0/0.webp' } })
    expect(mapHost.status.value).toBe('ready')
    made.fire('error', { error: { status: 401, url: 'https://api.mapbox.com/v4/some.tiles/3/4/2.vector.pbf' } })
    // Status "error" and a live map go together here: the refusal is reported, but the map is
    // neither removed nor forgotten.
    expect([mapHost.status.value, mapHost.problem.value, mapHost.isLive()]).toEqual(['error', 'auth', true])
  })

  it('keeps "auth" when the style loads after a refusal during loading', async () => {
    const mapHost = makeHost()
    const mounting = mapHost.mount(hostElement(), TOKEN)
    await settle()
    fake.maps[0]!.fire('error', { error: { status: 401 } })
    // The style event still completes the mount and hands out the map, but it must not turn the
    // status back to "ready".
    fake.maps[0]!.fire('style.load')
    expect(await mounting).toBe(fake.maps[0])
    expect([mapHost.status.value, mapHost.problem.value]).toEqual(['error', 'auth'])
  })
})

describe('firstCamera', () => {
  // Takes its sides in the order top, bottom, left, right, so `full(0, 0, 64, 80)` pads left and
  // right.
  const full = (top = 0, bottom = 0, left = 0, right = 0) => ({ top, bottom, left, right })
  // With a centre, padding is returned beside the options; with bounds it goes into
  // `fitBoundsOptions` and the separate field is null. Missing or invalid sides become 0. A bad
  // centre falls back to [20, 25] but keeps a valid zoom of 10, while one bad corner discards the
  // bounds altogether for the default centre and zoom, and the padding then moves back to the
  // separate field.
  it.each<[string, MapInitialView | undefined, ReturnType<typeof firstCamera>]>([
    ['no view', undefined, { options: { center: [20, 25], zoom: 1.3 }, padding: null }],
    ['a centre and zoom', { center: [2.35, 48.85], zoom: 10 }, { options: { center: [2.35, 48.85], zoom: 10 }, padding: null }],
    ['a centre with some sides of padding', { center: [1, 2], zoom: 13.5, padding: { top: 64, bottom: 72 } }, { options: { center: [1, 2], zoom: 13.5 }, padding: full(64, 72) }],
    ['a centre with NaN', { center: [Number.NaN, 48.85], zoom: 10 }, { options: { center: [20, 25], zoom: 10 }, padding: null }],
    ['a centre given as texts', { center: ['2.35', '48.85'] as unknown as [number, number] }, { options: { center: [20, 25], zoom: 1.3 }, padding: null }],
    ['a zoom that is not a number', { center: [1, 2], zoom: Number.NaN }, { options: { center: [1, 2], zoom: 1.3 }, padding: null }],
    ['bounds', { bounds: [[-10, 35], [20, 55]], padding: { left: 64, right: 80 } }, { options: { bounds: [[-10, 35], [20, 55]], fitBoundsOptions: { padding: full(0, 0, 64, 80), maxZoom: 13 } }, padding: null }],
    ['bounds with a maximum zoom', { bounds: [[-10, 35], [20, 55]], maxZoom: 13.5 }, { options: { bounds: [[-10, 35], [20, 55]], fitBoundsOptions: { padding: full(), maxZoom: 13.5 } }, padding: null }],
    ['bounds with NaN', { bounds: [[Number.NaN, 35], [20, 55]], padding: { top: 5 } }, { options: { center: [20, 25], zoom: 1.3 }, padding: full(5) }],
    ['bounds with an infinite corner', { bounds: [[-10, 35], [Number.POSITIVE_INFINITY, 55]] }, { options: { center: [20, 25], zoom: 1.3 }, padding: null }],
    ['padding that is not a number', { center: [1, 2], zoom: 3, padding: { top: Number.NaN, left: 8 } }, { options: { center: [1, 2], zoom: 3 }, padding: full(0, 0, 8) }],
  ])('%s', (_, view, camera) => {
    expect(firstCamera(view)).toEqual(camera)
  })
})

describe('labelLanguage', () => {
  // Only the part before the hyphen is kept, and an empty or missing setting means English.
  it.each<[string | undefined, string]>([
    ['pt-BR', 'pt'],
    ['en', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s → %s', (setting, language) => {
    expect(labelLanguage(setting)).toBe(language)
  })
})

describe('deviceHasWebGL', () => {
  function documentWith(getContext: (kind: string) => unknown) {
    const asked: string[] = []
    const doc = {
      // The kind is noted before the context is asked for, so an attempt that throws is still on
      // record.
      createElement: () => ({ getContext: (kind: string) => (asked.push(kind), getContext(kind)) }),
    } as unknown as Document
    return { doc, asked }
  }

  // WebGL 2 is asked for first and WebGL 1 only if that gives nothing. An exception ends the probe
  // with false, without a second question. The contexts here offer no extension, so the probe must
  // also cope with `getExtension` returning null.
  it.each<[string, (kind: string) => unknown, boolean, string[]]>([
    ['WebGL 2', () => ({ getExtension: () => null }), true, ['webgl2']],
    ['only WebGL 1', (kind) => (kind === 'webgl' ? { getExtension: () => null } : null), true, ['webgl2', 'webgl']],
    ['neither', () => null, false, ['webgl2', 'webgl']],
    ['asking throws', () => {
      throw new Error('blocked')
    }, false, ['webgl2']],
  ])('%s', (_, getContext, expected, asked) => {
    const probe = documentWith(getContext)
    expect(deviceHasWebGL(probe.doc)).toBe(expected)
    expect(probe.asked).toEqual(asked)
  })

  // Browsers allow only a limited number of live contexts, so one opened just to look should be
  // released and not count against the map.
  it('gives the probe context back', () => {
    let lost = false
    const probe = documentWith(() => ({ getExtension: () => ({ loseContext: () => (lost = true) }) }))
    expect(deviceHasWebGL(probe.doc)).toBe(true)
    expect(lost).toBe(true)
  })
})

describe('sharedLoader', () => {
  it('shares one download between callers and retries after a failure', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('lib')]
    // The promise is rejected from the start; this handler keeps it from being reported as
    // unhandled before the loader picks it up.
    answers[0]!.catch(() => {})
    let calls = 0
    const load = sharedLoader(() => answers[calls++]!)
    // Both calls are made before the rejection is delivered, so they share the first answer and
    // fail together with one call counted.
    const [a, b] = await Promise.allSettled([load(), load()])
    expect([a.status, b.status, calls]).toEqual(['rejected', 'rejected', 1])
    // The failure has been dropped by now, so the next pair starts one new download and shares it,
    // which makes two calls in all.
    expect(await Promise.all([load(), load()])).toEqual(['lib', 'lib'])
    expect(calls).toBe(2)
  })
})

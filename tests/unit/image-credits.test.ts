/*
 * Checks the composable that turns a reactive photo address into a list of credits. Each test puts
 * its own `fetch` and settings into the platform environment, mounts a small component that calls
 * the composable, and reads the result after pending promises have run. Answers are shared between
 * components, so tests use different addresses to stay independent.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useImageCredits } from '~/composables/useImageCredits'
import { resetEnv, setEnv } from '~/platform/env'

const settings = { publicWebOrigin: 'https://rovanta.app', webOrigin: 'https://web.rovanta.app' }

afterEach(() => resetEnv())

describe('useImageCredits', () => {
  const answer = (body: unknown, ok = true) => Promise.resolve(new Response(JSON.stringify(body), { status: ok ? 200 : 500 }))

  // The composable runs inside a real component's setup, and the returned `url` ref lets a test
  // change the address later. `credits` is a function so that it reads the current value at the
  // time of the call.
  function harness(initial: string | null) {
    const url = ref<string | null>(initial)
    let credits: ReturnType<typeof useImageCredits> | undefined
    mount(
      defineComponent({
        setup() {
          credits = useImageCredits(url)
          return () => h('div')
        },
      }),
    )
    return { url, credits: () => credits!.value }
  }

  // A response and its JSON body settle over several promise turns, so five zero timeouts let them
  // drain before Vue gets its tick.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }

  it('fetches a proxied photo’s credits once per address, through the public origin', async () => {
    const fetch = vi.fn(() => answer({ credit: [{ name: 'Ana' }] }))
    setEnv({ fetch, settings: () => settings })
    const first = harness('https://web.rovanta.app/photo?id=once&s=1')
    expect(first.credits()).toEqual([])
    await flush()
    expect(first.credits()).toEqual([{ name: 'Ana' }])
    const second = harness('https://web.rovanta.app/photo?id=once&s=1')
    await flush()
    expect(second.credits()).toEqual([{ name: 'Ana' }])
    expect(fetch).toHaveBeenCalledTimes(1)
    // The address shown is on the web origin, but the request goes to the public origin with
    // `meta=1` added.
    expect(fetch).toHaveBeenCalledWith('https://rovanta.app/photo?id=once&s=1&meta=1')
  })

  it.each([
    ['a failed answer', () => answer({ credit: [{ name: 'Ana' }] }, false)],
    ['a network error', () => Promise.reject(new TypeError('offline'))],
    ['a body that is no JSON', () => Promise.resolve(new Response('<html>'))],
  ])('gives no credits for %s', async (_, respond) => {
    setEnv({ fetch: vi.fn(respond), settings: () => settings })
    // The case title goes into the id, so no case can be served an answer kept from another.
    const { credits } = harness(`https://rovanta.app/photo?id=${encodeURIComponent(_)}&s=1`)
    await flush()
    expect(credits()).toEqual([])
  })

  it('asks nothing for other addresses, and drops an answer for an address no longer shown', async () => {
    // Holds the response open so that the test can answer after the address has changed.
    let release: (response: Response) => void = () => {}
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (release = resolve)))
    setEnv({ fetch, settings: () => settings })
    const { url, credits } = harness('https://cdn.example/a.jpg')
    await flush()
    expect(fetch).not.toHaveBeenCalled()
    url.value = 'https://rovanta.app/photo?id=late&s=1'
    await flush()
    url.value = 'https://cdn.example/b.jpg'
    await flush()
    release(new Response(JSON.stringify({ credit: [{ name: 'Late' }] })))
    await flush()
    expect(credits()).toEqual([])
  })
})

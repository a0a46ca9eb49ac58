/*
 * Checks the two calls that reach the phone through the platform bridge, vibration and opening a
 * link, along with the address check for external links. Each test installs a test bridge, makes
 * the call, and reads the bridge's recorded calls to see what got through. A bridge that is not
 * native must record nothing: links go to the passed-in window opener instead, and vibration is
 * dropped. The bridge is shared module state, so it is cleared after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBridge } from '~/platform/bridge'
import { openExternal } from '~/platform/external'
import { externalUrl } from '~/utils/kinds'
import { haptic } from '~/platform/haptics'
import { createTestBridge } from '~/platform/testing'

afterEach(() => {
  setBridge(undefined)
  vi.restoreAllMocks()
})

describe('haptic', () => {
  it.each([
    [undefined, '6'],
    ['light', '6'],
    ['medium', '9'],
    ['success', '7'],
    ['warning', '[7,70,7]'],
    ['tap', '6'],
  ])('vibrates %s on the phone as %s', (kind, pattern) => {
    const bridge = createTestBridge()
    setBridge(bridge)
    haptic(kind)
    expect(bridge.calls).toEqual([`haptics.vibrate:${pattern}`])
  })

  it('never vibrates for select or outside the native shell', () => {
    const phone = createTestBridge()
    setBridge(phone)
    haptic('select')
    const web = createTestBridge({ isNative: false, platform: 'web' })
    // Replaces the phone bridge, so the second call goes to the web one; both records are joined
    // to show that neither received anything.
    setBridge(web)
    haptic('warning')
    expect([...phone.calls, ...web.calls]).toEqual([])
  })

  it('swallows a vibration that throws', () => {
    setBridge(
      createTestBridge({
        haptics: {
          vibrate() {
            throw new Error('not allowed')
          },
        },
      }),
    )
    expect(() => haptic('medium')).not.toThrow()
  })
})

describe('openExternal', () => {
  it('opens a link in the in-app browser on the phone', async () => {
    const bridge = createTestBridge()
    setBridge(bridge)
    // The opener is passed as an argument, so the spy shows whether a new window was asked for
    // without opening one.
    const open = vi.fn()
    await openExternal('https://example.com/a?b=1', open)
    expect(bridge.calls).toEqual(['browser.open:https://example.com/a?b=1'])
    expect(open).not.toHaveBeenCalled()
  })

  it('falls back to a new window when the in-app browser fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setBridge(
      createTestBridge({
        browser: {
          // A rejected promise, not a synchronous throw: openExternal has to await the bridge to
          // notice it and fall back to the window.
          open: () => Promise.reject(new Error('plugin missing')),
        },
      }),
    )
    const open = vi.fn()
    await openExternal('https://example.com/', open)
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer')
    expect(warn).toHaveBeenCalled()
  })

  it('opens a new window outside the native shell', async () => {
    const bridge = createTestBridge({ isNative: false, platform: 'web' })
    setBridge(bridge)
    const open = vi.fn()
    // The surrounding spaces are gone from the address handed to the opener.
    await openExternal(' http://example.com/x ', open)
    expect(open).toHaveBeenCalledWith('http://example.com/x', '_blank', 'noopener,noreferrer')
    expect(bridge.calls).toEqual([])
  })

  it('resolves even when opening a window throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setBridge(createTestBridge({ isNative: false, platform: 'web' }))
    await expect(
      openExternal('https://example.com/', () => {
        throw new Error('blocked')
      }),
    ).resolves.toBeUndefined()
  })

  describe('refuses what is not http or https', () => {
    let warn: ReturnType<typeof vi.spyOn>
    beforeEach(() => {
      warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    })

    it.each([
      'javascript:alert(1)',
      ' JavaScript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'intent://scan/#Intent;scheme=zxing;end',
      'file:///etc/passwd',
      'mailto:someone@example.com',
      '/join/ABC',
      '',
    ])('%j', async (url) => {
      // The refusal must come before the choice between bridge and window, so both kinds of bridge
      // are tried. One warning per pass makes the two expected below.
      for (const isNative of [true, false]) {
        const bridge = createTestBridge({ isNative })
        setBridge(bridge)
        const open = vi.fn()
        await openExternal(url, open)
        expect(open).not.toHaveBeenCalled()
        expect(bridge.calls).toEqual([])
      }
      expect(warn).toHaveBeenCalledTimes(2)
      expect(String(warn.mock.calls[0]?.[0])).toContain('[rovanta]')
    })
  })

  it.each([
    ['https://example.com', 'https://example.com/'],
    ['HTTP://Example.com/a', 'http://example.com/a'],
    ['javascript:void 0', null],
    [42, null],
    [undefined, null],
  ])('externalUrl(%j) is %j', (url, expected) => {
    expect(externalUrl(url)).toBe(expected)
  })
})

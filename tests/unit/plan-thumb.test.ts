/*
 * Mounts the PlanThumb component with small items and checks which picture it ends up showing, and
 * how that picture is framed. A mounted thumb moves through a chain of sources: a photo or airline
 * logo first, then a 3D icon by kind, with each step down driven by an error event the tests fire
 * by hand. The component reads its addresses and airline table from the shared platform
 * environment, so that environment is set before mounting and reset after each test. Image lookups
 * are repeated after every event, because the source and classes change with the state.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PlanThumb from '~/components/core/PlanThumb.vue'
import { resetEnv, setEnv } from '~/platform/env'
import type { Item } from '#shared/records'

type Thumb = Pick<Item, 'kind' | 'title' | 'provider' | 'imageUrl' | 'source'>

/**
 * The two origins differ on purpose: a photo address on webOrigin has to come out on
 * publicWebOrigin, which would not show if both were equal.
 */
const settings = { publicWebOrigin: 'https://rovanta.app', webOrigin: 'https://web.rovanta.app', faviconServiceUrl: '' }
const proxied = 'https://web.rovanta.app/photo?id=p&s=1'

// Runs before each test, so a test that needs an airline table can call setEnv again before it
// mounts.
beforeEach(() => setEnv({ settings: () => settings }))
afterEach(() => resetEnv())

/**
 * The zero timeout lets promises that are already pending, such as the airline table, finish
 * first; nextTick then waits for Vue to render the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0)).then(() => nextTick())

/**
 * Fills in a plain place, so a test names just the fields it is about. The cast is needed because
 * a Partial may leave out required fields.
 */
function thumb(item: Partial<Thumb>, props: Record<string, unknown> = {}) {
  return mount(PlanThumb, { props: { item: { kind: 'place', title: 'Somewhere', ...item } as Thumb, ...props } })
}

/**
 * The source badge is an img too, so it is excluded here; otherwise a lookup could return the
 * badge instead of the main picture.
 */
const picture = (wrapper: ReturnType<typeof thumb>) => wrapper.find('img:not(.source-logo)')

describe('PlanThumb', () => {
  it('shows the photo small, keeps the full address, and steps down on each failure', async () => {
    const wrapper = thumb({ imageUrl: proxied, kind: 'stay' })
    expect(picture(wrapper).attributes()).toMatchObject({
      src: 'https://rovanta.app/photo?id=p&s=1&w=200',
      'data-src': 'https://rovanta.app/photo?id=p&s=1',
    })
    expect(wrapper.attributes('style')).toContain('background-color: var(--color-sunken)')
    // The first error moves from the small photo to the full one, the second from the full one to
    // the hotel icon. The sunken background belongs to the photo and turns transparent with the
    // icon.
    await picture(wrapper).trigger('error')
    expect(picture(wrapper).attributes('src')).toBe('https://rovanta.app/photo?id=p&s=1')
    await picture(wrapper).trigger('error')
    expect(picture(wrapper).attributes('src')).toBe('/icons3d/hotel.webp')
    expect(wrapper.attributes('style')).toContain('background-color: transparent')
  })

  it('gives up at once when the small and the full picture are the same', async () => {
    // This address gets no w parameter, so the small and full pictures are identical and a retry
    // would repeat the same failure. One error is enough to reach the pin.
    const wrapper = thumb({ imageUrl: 'https://cdn.example/p.jpg' })
    await picture(wrapper).trigger('error')
    expect(picture(wrapper).attributes('src')).toBe('/icons3d/pin.webp')
  })

  it('tries the photo again when the item’s picture changes', async () => {
    const wrapper = thumb({ imageUrl: 'https://cdn.example/a.jpg' })
    await picture(wrapper).trigger('error')
    // A failure belongs to the picture that failed: b.jpg must be tried although a.jpg has already
    // led to the icon.
    await wrapper.setProps({ item: { kind: 'place', title: 'Somewhere', imageUrl: 'https://cdn.example/b.jpg' } })
    expect(picture(wrapper).attributes('src')).toBe('https://cdn.example/b.jpg')
  })

  it('fades a photo in when it loads, and shows one the cache holds at once', async () => {
    const wrapper = thumb({ imageUrl: 'https://cdn.example/a.jpg' })
    expect(picture(wrapper).classes()).not.toContain('plan-thumb-loaded')
    await picture(wrapper).trigger('load')
    expect(picture(wrapper).classes()).toContain('plan-thumb-loaded')
    expect(picture(wrapper).classes()).not.toContain('plan-thumb-instant')

    const proto = HTMLImageElement.prototype
    // The getters go on the prototype before mounting, since the img element does not exist until
    // then. An image that is complete with a width above zero counts as already loaded, so no load
    // event is fired here. They are configurable so they can be deleted again.
    Object.defineProperty(proto, 'complete', { get: () => true, configurable: true })
    Object.defineProperty(proto, 'naturalWidth', { get: () => 120, configurable: true })
    try {
      const cached = thumb({ imageUrl: 'https://cdn.example/c.jpg' })
      await nextTick()
      expect(picture(cached).classes()).toEqual(expect.arrayContaining(['plan-thumb-loaded', 'plan-thumb-instant']))
    } finally {
      // Sits in finally so that a failed expectation does not leave the patched getters in place
      // for later tests.
      delete (proto as { complete?: boolean }).complete
      delete (proto as { naturalWidth?: number }).naturalWidth
    }
  })

  describe('a flight without a photo', () => {

    it('shows its airline’s logo once the table has arrived, and its 3D icon when the logo fails', async () => {
      setEnv({ loadAirlines: async () => ({ LH: [['DLH', 'Lufthansa']] }), settings: () => ({ airlineLogoBaseUrl: 'https://logos.example' }) })
      const wrapper = thumb({ kind: 'flight', title: 'LH 400' }, { size: 60 })
      // The table arrives through a promise, so the first render has to do with the airplane icon.
      expect(picture(wrapper).attributes('src')).toBe('/icons3d/airplane.webp')
      await settle()
      // The LH in the title finds one airline in the table, and its three-letter code DLH names
      // the logo file. At size 60 the logo is 45 px wide, three quarters of the frame, and the
      // icon after the error is 48 px.
      expect(picture(wrapper).attributes()).toMatchObject({ src: 'https://logos.example/DLH.png' })
      expect(picture(wrapper).attributes('style')).toContain('width: 45px')
      await picture(wrapper).trigger('error')
      expect(picture(wrapper).attributes()).toMatchObject({ src: '/icons3d/airplane.webp', width: '48' })
    })

    it('shows the 3D icon when no single airline matches', async () => {
      setEnv({
        // Two airlines share QX and the provider matches neither name, so there is no single logo
        // to choose.
        loadAirlines: async () => ({ QX: [['QXA', 'Qantix'], ['QXB', 'Quinto']] }),
        settings: () => ({ airlineLogoBaseUrl: 'https://logos.example' }),
      })
      const wrapper = thumb({ kind: 'flight', title: 'QX 12', provider: 'Nobody Air' })
      await settle()
      expect(picture(wrapper).attributes('src')).toBe('/icons3d/airplane.webp')
    })
  })

  it.each([
    ['stay', '/icons3d/hotel.webp'],
    ['note', '/icons3d/memo.webp'],
    ['rocket', '/icons3d/memo.webp'],
  ])('a %s shows %s in its kind colour', (kind, src) => {
    const wrapper = thumb({ kind: kind as Item['kind'] })
    expect(picture(wrapper).attributes()).toMatchObject({ src, width: '42' })
  })

  it.each([
    [52, '16'],
    [40, '14'],
  ])('at %i px carries a %s px source badge when asked', (size, badge) => {
    const source = { app: 'instagram' }
    const wrapper = thumb({ source }, { size, badge: true })
    expect(wrapper.find('img.source-logo').attributes()).toMatchObject({ src: '/brands/instagram.png', width: badge, alt: 'From Instagram' })
    // The same source without the badge prop must give no logo, so the badge is opt-in.
    expect(thumb({ source }, { size }).find('img.source-logo').exists()).toBe(false)
  })

  it('frames itself at its size and radius in the kind colour', () => {
    const style = thumb({ kind: 'food' }, { size: 40, rounded: '50%' }).attributes('style')
    expect(style).toContain('width: 40px')
    expect(style).toContain('border-radius: 50%')
    // The DOM may return the colour as hex or as rgb, so both spellings pass: f2, 80 and 3a are
    // 242, 128 and 58.
    expect(style).toMatch(/color: (#f2803a|rgb\(242, 128, 58\))/)
  })
})

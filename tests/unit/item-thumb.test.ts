/*
 * Checks the thumbnail of an item: which picture address it tries, what it falls back to when
 * loading fails, and how icon, background and badge are chosen. Load and error events are sent by
 * hand, so the chain from small picture to full picture to kind icon can be stepped through
 * without real images. The size helpers are tested on their own at the end.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import ItemThumb from '~/components/items/ItemThumb.vue'
import { thumbBadgeSize, thumbIconSize } from '~/utils/item-card'

/**
 * The two addresses differ in one place: the small picture has .thumb before its extension.
 */
const STORED = 'https://firebasestorage.googleapis.com/v0/b/demo/o/trips%2Ft1%2Fimages%2Fhotel.jpg?alt=media'
const SMALL = 'https://firebasestorage.googleapis.com/v0/b/demo/o/trips%2Ft1%2Fimages%2Fhotel.thumb.jpg?alt=media'

/**
 * Reports the current picture as failed and waits for the redraw. Triggering on a missing element
 * throws, so each call also proves that a picture was still being shown.
 */
async function fail(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('img.thumb-img').trigger('error')
  await nextTick()
}

describe('ItemThumb fallback chain', () => {
  it('tries the small picture, then the full one once, then keeps the kind icon', async () => {
    const wrapper = mount(ItemThumb, { props: { kind: 'stay', src: STORED, size: 76 } })
    // Looked up afresh on each call, because the element can change or disappear between failures.
    const picture = () => wrapper.find('img.thumb-img')
    // While the small picture is shown, data-src still carries the full address.
    expect(picture().attributes()).toMatchObject({ src: SMALL, 'data-src': STORED, loading: 'lazy', referrerpolicy: 'no-referrer' })
    await fail(wrapper)
    expect(picture().attributes('src')).toBe(STORED)
    await fail(wrapper)
    expect(picture().exists()).toBe(false)
    expect(wrapper.find('[data-thumb-icon] img').attributes('src')).toBe('/icons3d/hotel.webp')
  })

  it('gives up at once when the full address was the one shown', async () => {
    // Without a size there is no small picture to try.
    const wrapper = mount(ItemThumb, { props: { kind: 'food', src: STORED } })
    expect(wrapper.find('img.thumb-img').attributes('src')).toBe(STORED)
    // One failure is enough here: the full address has already been tried, and asking for it again
    // would just repeat the error.
    await fail(wrapper)
    expect(wrapper.find('img.thumb-img').exists()).toBe(false)
  })

  it('starts over with the small picture when the address changes', async () => {
    const wrapper = mount(ItemThumb, { props: { kind: 'stay', src: STORED, size: 76 } })
    // Two failures use up both addresses, leaving the icon. The new address must clear that
    // history, or the thumbnail would stay on the icon or skip the small picture.
    await fail(wrapper)
    await fail(wrapper)
    await wrapper.setProps({ src: STORED.replace('hotel', 'pool') })
    expect(wrapper.find('img.thumb-img').attributes('src')).toBe(SMALL.replace('hotel', 'pool'))
  })

  it('fades the icon out once the picture has loaded', async () => {
    const wrapper = mount(ItemThumb, { props: { kind: 'stay', src: STORED, size: 76 } })
    // The icon stays visible until the load event arrives, so a slow picture does not leave an
    // empty box.
    expect(wrapper.find('[data-thumb-icon]').classes()).not.toContain('thumb-faded')
    await wrapper.find('img.thumb-img').trigger('load')
    expect(wrapper.find('[data-thumb-icon]').classes()).toContain('thumb-faded')
    expect(wrapper.find('img.thumb-img').classes()).toContain('thumb-shown')
  })

  it.each([
    ['an unknown kind', { kind: 'mystery' }, '/icons3d/memo.webp'],
    ['a flight', { kind: 'flight' }, '/icons3d/airplane.webp'],
  ])('draws %s with its icon', (_, props, src) => {
    expect(mount(ItemThumb, { props }).find('[data-thumb-icon] img').attributes('src')).toBe(src)
  })

  it('tints a tile with its kind colour', () => {
    const tile = mount(ItemThumb, { props: { kind: 'food', tile: true, size: 48 } })
    expect(tile.classes()).toContain('thumb-tile')
    expect(tile.attributes('style')).toContain('--thumb-kind: var(--color-kind-food)')
  })

  // The sunken background belongs to a thumbnail with a picture; at the same size and kind, an
  // icon alone sits on a transparent one.
  it.each([
    ['a picture', { kind: 'stay', src: STORED, size: 48 }, 'var(--color-sunken)'],
    ['an icon alone', { kind: 'stay', size: 48 }, 'transparent'],
  ])('background of %s', (_, props, background) => {
    expect(mount(ItemThumb, { props }).attributes('style')).toContain(`background: ${background}`)
  })

  it('shows the source badge of a known brand', () => {
    const wrapper = mount(ItemThumb, { props: { kind: 'place', size: 76, source: { app: 'instagram' } } })
    // The badge width of 16 agrees with thumbBadgeSize for a 76 px thumbnail. A screenshot is a
    // source without a logo, so no badge is drawn.
    expect(wrapper.find('img.source-logo-badge').attributes()).toMatchObject({ alt: 'From Instagram', width: '16' })
    expect(mount(ItemThumb, { props: { kind: 'place', size: 76, source: { app: 'screenshot' } } }).find('.source-logo').exists()).toBe(false)
  })
})

describe('thumbnail sizes', () => {
  // An explicit iconSize takes precedence over size: at 76 px the icon drops from 61 to 31. It is
  // also scaled, since 20 was passed in. A tile gets a smaller icon in relation to its box, 30 px
  // in 48, and without any size the result is 34.
  it.each([
    [{ iconSize: 20, size: 76 }, 31],
    [{ size: 76 }, 61],
    [{ size: 48, tile: true }, 30],
    [{}, 34],
  ])('icon of %j is %d px', (props, px) => {
    expect(thumbIconSize(props)).toBe(px)
  })

  // The step lies at 44 px: that size still gets a 16 px badge and 43 gets 14. An unknown size has
  // its own value, 18, larger than either.
  it.each([
    [76, 16],
    [44, 16],
    [43, 14],
    [undefined, 18],
  ])('badge at size %s is %d px', (size, px) => {
    expect(thumbBadgeSize(size)).toBe(px)
  })
})

/*
 * Covers the choice of 3D pictures for trips and item kinds, and the two components that show
 * them. The helpers map an emoji or a kind to an icon name with a fixed default, and Icon3D turns
 * that name into an image path. TripMark prefers country flags and uses the icon when no flag is
 * left. Its tests fire image error events by hand to stand for flags that do not load.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import Icon3D from '~/components/core/Icon3D.vue'
import TripMark from '~/components/core/TripMark.vue'
import { EMOJI_ICON3D, kindIcon3d, tripIcon } from '~/utils/icons3d'

describe('tripIcon', () => {
  // U+FE0F asks for the coloured form of an emoji, and the same emoji may be stored with or
  // without it. Both forms, and surrounding spaces, have to lead to one icon; an unknown or
  // missing emoji gives luggage.
  it.each([
    ['\u{1F3D6}', 'beach'],
    ['\u{1F3D6}\u{FE0F}', 'beach'],
    [' \u{1F3D4}\u{FE0F} ', 'mountain'],
    ['\u{26FA}\u{FE0F}', 'camping'],
    ['\u{2708}', 'airplane'],
    ['\u{1F680}', 'luggage'],
    ['', 'luggage'],
    [null, 'luggage'],
    [undefined, 'luggage'],
  ])('%j → %s', (emoji, icon) => {
    expect(tripIcon(emoji)).toBe(icon)
  })

  it('finds the icon of every emoji the trip picker offers, stored with or without the selector', () => {
    for (const [emoji, icon] of Object.entries(EMOJI_ICON3D)) {
      // The last variant may end in two selectors, which must not matter either. The emoji is
      // passed as the message so that a failure names its entry.
      expect([tripIcon(emoji), tripIcon(emoji.replaceAll('\u{FE0F}', '')), tripIcon(`${emoji}\u{FE0F}`)], emoji).toEqual([icon, icon, icon])
    }
  })
})

describe('kindIcon3d', () => {
  it.each([
    ['stay', 'hotel'],
    ['idea', 'bulb'],
    ['spaceship', 'memo'],
    ['', 'memo'],
    [null, 'memo'],
  ])('%j → %s', (kind, icon) => {
    expect(kindIcon3d(kind)).toBe(icon)
  })
})

describe('Icon3D', () => {
  // An explicit name wins over the emoji, and with neither the default of tripIcon applies.
  it.each([
    [{ name: 'bed', emoji: '\u{1F3D6}' }, '/icons3d/bed.webp'],
    [{ emoji: '\u{1F3D6}' }, '/icons3d/beach.webp'],
    [{}, '/icons3d/luggage.webp'],
  ])('%j shows %s', (props, src) => {
    expect(mount(Icon3D, { props }).attributes('src')).toBe(src)
  })

  it('sizes the picture and hides it from assistive technology without alt text', () => {
    const img = mount(Icon3D, { props: { name: 'pin', size: 40 } })
    expect(img.attributes()).toMatchObject({ width: '40', height: '40', alt: '', 'aria-hidden': 'true' })
    expect(img.attributes('style')).toContain('width: 40px')
    const named = mount(Icon3D, { props: { name: 'pin', alt: 'Place' } })
    // Once the picture has alt text it carries meaning, so it must no longer be hidden.
    expect(named.attributes('aria-hidden')).toBeUndefined()
    expect(named.attributes('alt')).toBe('Place')
  })
})

describe('TripMark', () => {
  // Reads the page anew on each call, so it can be used again after an image has failed.
  const flags = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('img').map((img) => img.attributes('src'))

  it.each([
    ['only two capital letters count', ['de', 'FR', 'ESP'], 42, ['/flags/fr.svg']],
    ['at most four', ['FR', 'DE', 'IT', 'ES', 'PT', 'NL'], 42, ['/flags/fr.svg', '/flags/de.svg', '/flags/it.svg', '/flags/es.svg']],
    ['one below 28 pixels', ['FR', 'DE', 'IT'], 24, ['/flags/fr.svg']],
  ])('%s', (_, codes, size, shown) => {
    const wrapper = mount(TripMark, { props: { trip: { flags: codes }, size } })
    expect(flags(wrapper)).toEqual(shown)
    // In /flags/fr.svg the characters 7 and 8 are the country code, so the label has to list just
    // the flags that are shown.
    expect(wrapper.attributes('aria-label')).toBe(shown.map((src) => src.slice(7, 9).toUpperCase()).join(', '))
  })

  it('lays out three flags with the first on the left, and two side by side after one fails', async () => {
    const wrapper = mount(TripMark, { props: { trip: { flags: ['FR', 'DE', 'IT'] } } })
    const styles = () => wrapper.findAll('img').map((img) => img.attributes('style'))
    expect(styles()[0]).toContain('grid-row: 1 / span 2')
    expect(styles()[1]).toContain('grid-row: 1')
    expect(styles()[1]).not.toContain('span')
    // The second image is DE. Its error removes it, and the two left over each take a full column.
    await wrapper.findAll('img')[1]!.trigger('error')
    await nextTick()
    expect(flags(wrapper)).toEqual(['/flags/fr.svg', '/flags/it.svg'])
    expect(styles()).toEqual([expect.stringContaining('grid-column: 1'), expect.stringContaining('grid-column: 2')])
    expect(styles().every((style) => style?.includes('grid-row: 1 / span 2'))).toBe(true)
  })

  // The lower-case code is not a valid flag, so the trip's emoji decides first. Each setProps call
  // then takes away one source, which moves the choice one step down the chain.
  it('falls back to the 3D icon of the trip emoji, then of the fallback, then luggage', async () => {
    const wrapper = mount(TripMark, { props: { trip: { flags: ['xx'], emoji: '\u{1F3F0}' }, fallback: '\u{1F30B}', size: 30 } })
    expect(wrapper.find('img').attributes()).toMatchObject({ src: '/icons3d/castle.webp', width: '30' })
    await wrapper.setProps({ trip: { flags: [] } })
    expect(wrapper.find('img').attributes('src')).toBe('/icons3d/volcano.webp')
    await wrapper.setProps({ trip: null, fallback: null })
    expect(wrapper.find('img').attributes('src')).toBe('/icons3d/luggage.webp')
  })

  // With a single flag, one error already leaves none.
  it('shows the icon once every flag has failed', async () => {
    const wrapper = mount(TripMark, { props: { trip: { flags: ['JP'], emoji: '\u{1F5FC}' } } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe('/icons3d/tokyo-tower.webp')
  })
})

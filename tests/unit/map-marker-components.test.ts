/*
 * Mounts the map's pin, city bubble and gap badge with plain props and checks what they render:
 * accessible name, button role, tab stop, optional parts, classes and inline styles. For pins and
 * bubbles a builder supplies a full set of default props, so a table row names just the fields it
 * varies. Each case mounts its own wrapper, so no state passes from one to the next and their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MapCityBubble from '~/components/map/MapCityBubble.vue'
import MapGapBadge from '~/components/map/MapGapBadge.vue'
import MapPin from '~/components/map/MapPin.vue'
import type { MapCityBubbleProps, MapPinProps } from '~/utils/map-marker-look'

/**
 * The overrides are spread last, so a row's value wins over the default. With no overrides this is
 * a booked, unselected food pin without stop number, sharer or heading, which is why the plain row
 * reads just "Food: Time Out Market".
 */
const pinProps = (fields: Partial<MapPinProps> = {}): MapPinProps => ({
  kind: 'food',
  option: false,
  selected: false,
  size: 'normal',
  label: 'Time Out Market',
  approx: false,
  order: null,
  roundTrip: false,
  by: null,
  heading: null,
  ...fields,
})

describe('MapPin', () => {
  // The accessible name is built in a fixed order: stop number, kind, title, a note in brackets,
  // sharer. The last row sets nearly all of them at once to pin that order, and shows that a round
  // trip changes the kind's wording to "Boat and return".
  it.each<[string, Partial<MapPinProps>, string]>([
    ['a plain pin', {}, 'Food: Time Out Market'],
    ['a numbered stop', { order: 2 }, 'Stop 2, Food: Time Out Market'],
    ['an option', { option: true }, 'Food: Time Out Market (option)'],
    ['a place known to its city', { approx: true }, 'Food: Time Out Market (approximate location)'],
    ['a shared item', { by: { name: 'Ana Silva', photo: null } }, 'Food: Time Out Market, added by Ana Silva'],
    [
      'a numbered option round trip shared by someone',
      { kind: 'ferry', size: 'leg', label: 'Ferry to Cacilhas', order: 1, roundTrip: true, option: true, by: { name: 'Ben', photo: null } },
      'Stop 1, Boat and return: Ferry to Cacilhas (option), added by Ben',
    ],
  ])('reads %s as a focusable button', (_, fields, label) => {
    const wrapper = mount(MapPin, { props: pinProps(fields) })
    const root = wrapper.get('.rv-pin')
    expect(root.attributes('aria-label')).toBe(label)
    expect(root.attributes('role')).toBe('button')
    expect(root.attributes('tabindex')).toBe('0')
  })

  // The avatar column holds the expected width, or null when no sharer is drawn. A stay gets 15px
  // and a normal place 13px, so the width follows the pin's size.
  it.each<[string, Partial<MapPinProps>, { ground: boolean; avatar: string | null; order: boolean; ret: boolean }]>([
    ['a stay with its sharer', { kind: 'stay', size: 'stay', by: { name: 'Ana', photo: null } }, { ground: true, avatar: '15px', order: false, ret: false }],
    ['a numbered place with its sharer', { order: 3, by: { name: 'Ana', photo: null } }, { ground: true, avatar: '13px', order: true, ret: false }],
    ['a round-trip leg, which hovers without a ground', { kind: 'train', size: 'leg', roundTrip: true, heading: 45 }, { ground: false, avatar: null, order: false, ret: true }],
  ])('draws %s', (_, fields, parts) => {
    const wrapper = mount(MapPin, { props: pinProps(fields) })
    expect(wrapper.find('.rv-pin-ground').exists()).toBe(parts.ground)
    // `get` throws when nothing matches, so `exists` is asked first and a missing avatar becomes
    // null. The comparison has to be `toEqual`, because `toBe` would compare the
    // `stringContaining` matcher itself by identity.
    expect(wrapper.find('.rv-pin-by .avatar').exists() ? wrapper.get('.rv-pin-by .avatar').attributes('style') : null).toEqual(
      parts.avatar ? expect.stringContaining(`width: ${parts.avatar}`) : null,
    )
    expect(wrapper.find('.rv-pin-order').exists()).toBe(parts.order)
    expect(wrapper.find('.rv-pin-return').exists()).toBe(parts.ret)
  })

  it('hands the kind colour and the geometry to its styles, and turns a leg’s vehicle to its heading', () => {
    const wrapper = mount(MapPin, { props: pinProps({ kind: 'train', size: 'leg', heading: 170, selected: true }) })
    const style = wrapper.get('.rv-pin').attributes('style')!
    // The colour is checked by value, the geometry variables just by presence; their numbers are
    // covered by the pinGeometry tests.
    for (const name of ['--k: #0e9f9f', '--bw:', '--bh:', '--ix:', '--iy:', '--iw:', '--ih:', '--r:']) expect(style).toContain(name)
    // Heading 170 must load the picture for 180: a heading is snapped to a drawn direction, not
    // put into the file name as it is.
    expect(wrapper.get('.rv-pin-img').attributes('src')).toBe('/map3d/train-180.webp')
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['is-leg', 'is-selected']))
  })
})

const bubbleProps = (fields: Partial<MapCityBubbleProps> = {}): MapCityBubbleProps => ({ label: 'Lisbon', count: 3, kinds: ['stay', 'food', 'food'], allOptions: false, more: 0, ...fields })

describe('MapCityBubble', () => {
  // An empty label is read as "Here" and draws no label element, hence null in the last column.
  // Merged cities are spoken as "and 1 more" but shown as "+1".
  it.each<[string, Partial<MapCityBubbleProps>, string, string | null]>([
    ['a city', {}, 'Lisbon: 3 places. Zoom in', 'Lisbon'],
    ['a city that took in another', { more: 1, count: 5 }, 'Lisbon and 1 more: 5 places. Zoom in', 'Lisbon +1'],
    ['a near group, which has no label', { label: '', count: 2 }, 'Here: 2 places. Zoom in', null],
  ])('reads %s as a focusable button', (_, fields, label, text) => {
    const wrapper = mount(MapCityBubble, { props: bubbleProps(fields) })
    const root = wrapper.get('.rv-city')
    expect(root.attributes('aria-label')).toBe(label)
    expect(root.attributes('role')).toBe('button')
    expect(root.attributes('tabindex')).toBe('0')
    expect(wrapper.find('.rv-city-label').exists() ? wrapper.get('.rv-city-label').text() : null).toBe(text)
    // The fallback 3 repeats the default count in `bubbleProps`; change both together, or the
    // first row fails.
    expect(wrapper.get('.rv-city-count').text()).toBe(String(fields.count ?? 3))
  })

  it('looks like an option when all its places are options', () => {
    expect(mount(MapCityBubble, { props: bubbleProps({ allOptions: true }) }).classes()).toContain('is-option')
    // The default props act as the counter-check: without it, a class that is present on all
    // bubbles would pass too.
    expect(mount(MapCityBubble, { props: bubbleProps() }).classes()).not.toContain('is-option')
  })
})

describe('MapGapBadge', () => {
  it.each([false, true])('reads a missing connection as a focusable button (selected: %s)', (selected) => {
    const wrapper = mount(MapGapBadge, { props: { from: 'Lisbon', to: 'Porto', selected } })
    const root = wrapper.get('.rv-gap')
    expect(root.attributes('aria-label')).toBe('No transport booked from Lisbon to Porto')
    expect(root.attributes('role')).toBe('button')
    expect(root.attributes('tabindex')).toBe('0')
    // Comparing the boolean with `selected` covers both runs: the class must be there when true
    // and gone when false.
    expect(root.classes().includes('is-selected')).toBe(selected)
    expect(root.find('svg').attributes('width')).toBe('14')
  })
})

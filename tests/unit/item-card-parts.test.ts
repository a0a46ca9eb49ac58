/*
 * Checks the building blocks behind an item card: the meta line, the swipe actions a status and
 * kind allow, the arithmetic of a swipe, and the status pill. The helpers are called directly as
 * functions of their arguments, while the pill is mounted and read back from its DOM. The tables
 * work as a specification by example, with each row naming its case, its input and the expected
 * result. No state is shared between cases, so rows can be added or reordered freely.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StatusPill from '~/components/items/StatusPill.vue'
import { itemMeta, itemSwipes, statusMark } from '~/utils/item-card'
import type { Item } from '#shared/records'
import { swipeOffset, swipeOutcome, swipeThreshold, swallowsClick } from '~/utils/swipe'

/**
 * A row holds the case name, the item fields that matter to it, and the expected meta line. The
 * fields are partial so that a row shows just what drives its result.
 */
type MetaCase = [string, Partial<Item>, { lead: string; price: string }]

describe('itemMeta', () => {
  // The name differs from the city, so a lead that picked up the place name instead of the city
  // would fail.
  const paris = { name: 'Hôtel', city: 'Paris' }
  it.each<MetaCase>([
    ['nothing known', { kind: 'place' }, { lead: '', price: '' }],
    ['city only', { kind: 'food', place: paris }, { lead: 'Paris', price: '' }],
    ['price only', { kind: 'activity', price: { amount: 45, currency: 'EUR' } }, { lead: '', price: '€45' }],
    ['one day with time and city', { kind: 'food', start: '2026-01-05T19:30', place: paris }, { lead: 'Mon 5 Jan, 19:30 • Paris', price: '' }],
    ['one day without time', { kind: 'activity', start: '2026-01-05' }, { lead: 'Mon 5 Jan', price: '' }],
    ['same day end', { kind: 'activity', start: '2026-01-05T10:00', end: '2026-01-05T18:00' }, { lead: 'Mon 5 Jan, 10:00', price: '' }],
    [
      'a stay over several nights',
      { kind: 'stay', start: '2026-01-05', end: '2026-01-09', place: paris, price: { amount: 612.5, currency: 'EUR' } },
      { lead: '5–9 Jan • Paris', price: '€612.50' },
    ],
    ['across months', { kind: 'stay', start: '2026-01-30', end: '2026-02-02' }, { lead: '30 Jan – 2 Feb', price: '' }],
    [
      'transport: the departure only, never the city',
      { kind: 'flight', start: '2026-01-05T09:30', end: '2026-01-06T07:10', place: paris, price: { amount: 120, currency: 'USD' } },
      { lead: 'Mon 5 Jan, 09:30', price: '$120' },
    ],
    ['an end without a start shows no when-part', { kind: 'stay', end: '2026-01-09', place: paris }, { lead: 'Paris', price: '' }],
  ])('%s', (_, item, meta) => {
    // The cast stands in for required fields such as id and title, which the rows leave out;
    // itemMeta has to produce these results without them.
    expect(itemMeta(item as Item)).toEqual(meta)
  })
})

describe('itemSwipes', () => {
  // The columns are status, kind, left label and right label, with null for a side that has no
  // action. Kind matters for a candidate: a stay can be booked, a note cannot. Once discarded,
  // both get the same pair.
  it.each<[Item['status'], Item['kind'], string | null, string | null]>([
    ['processing', 'stay', null, null],
    ['candidate', 'stay', 'Archive', 'Book'],
    ['candidate', 'note', 'Archive', null],
    ['confirmed', 'flight', 'Archive', null],
    ['failed', 'food', 'Archive', null],
    ['discarded', 'stay', 'Delete', 'Restore'],
    ['discarded', 'note', 'Delete', 'Restore'],
  ])('%s %s: left %s, right %s', (status, kind, left, right) => {
    const swipes = itemSwipes({ status, kind })
    // A side without an action may come back as null or undefined; both are folded into null
    // before comparing.
    expect([swipes.left?.label ?? null, swipes.right?.label ?? null]).toEqual([left, right])
  })

  it('pairs each action with its tone and item action', () => {
    const discarded = itemSwipes({ status: 'discarded', kind: 'stay' })
    const candidate = itemSwipes({ status: 'candidate', kind: 'stay' })
    // The order is discarded left, discarded right, candidate left, candidate right, matching the
    // expected rows below. Tone and op are separate values: removing has the tone danger, while
    // the other three use the same word for both.
    expect([discarded.left, discarded.right, candidate.left, candidate.right].map((s) => [s?.tone, s?.op])).toEqual([
      ['danger', 'remove'],
      ['restore', 'restore'],
      ['archive', 'archive'],
      ['book', 'book'],
    ])
  })
})

describe('swipe rules', () => {
  // The threshold is 32% of the row width, capped at 120 px: 300 gives 96, and 400 would give 128
  // but stops at 120. A width of 0 is replaced by 360, hence 115.2.
  it.each([
    [300, 96],
    [400, 120],
    [0, 115.2], // a row not laid out counts as 360 px
  ])('a %d px row arms at %d px', (width, threshold) => {
    // Compared with a tolerance because a fraction of a width, such as 115.2, need not be exact in
    // floating point.
    expect(swipeThreshold(width)).toBeCloseTo(threshold)
  })

  // With an action the row follows the finger one to one. Without one it moves a fifth of the
  // drag, at most 28 px either way: 60 gives 12, 140 gives 28, and -400 would give -80 but is held
  // at -28.
  it.each([
    [-50, true, -50],
    [80, true, 80],
    [60, false, 12],
    [-100, false, -20],
    [140, false, 28],
    [-400, false, -28],
  ])('a drag of %d px with action %s draws the row at %d px', (dx, hasAction, x) => {
    expect(swipeOffset(dx, hasAction)).toBe(x)
  })

  // An action whose removes is undefined counts as one that takes the row away; the last row of
  // the table needs an explicit false to make the row stay.
  const removing = { removes: undefined }
  // A release goes out when the drag reaches the threshold, or when a flick in the same direction
  // has moved more than 32 px. The target x lies 24 px beyond the row's edge: a 300 px row dragged
  // left ends at -324, a 400 px row dragged right at 424. A missing action wins over distance, so
  // -200 still springs back.
  it.each([
    ['below the threshold springs back', { dx: -95, width: 300, swipe: 0, action: removing }, { kind: 'back' }],
    ['at the threshold slides out', { dx: -96, width: 300, swipe: 0, action: removing }, { kind: 'out', x: -324 }],
    ['128 px on a 400 px row is past the cap', { dx: 121, width: 400, swipe: 0, action: removing }, { kind: 'out', x: 424 }],
    ['a flick of 33 px carries it out', { dx: 33, width: 400, swipe: 1, action: removing }, { kind: 'out', x: 424 }],
    ['a flick of 32 px does not', { dx: 32, width: 400, swipe: 1, action: removing }, { kind: 'back' }],
    ['a flick against the drag does not', { dx: -60, width: 400, swipe: 1, action: removing }, { kind: 'back' }],
    ['no action on that side springs back', { dx: -200, width: 400, swipe: -1, action: null }, { kind: 'back' }],
    ['a row that stays runs and springs back', { dx: 150, width: 400, swipe: 0, action: { removes: false } }, { kind: 'stay' }],
  ] as const)('%s', (_, release, outcome) => {
    expect(swipeOutcome(release)).toEqual(outcome)
  })

  // Exactly 4 px in either direction still counts as a tap; the click is swallowed from anything
  // beyond that.
  it.each([
    [4, false],
    [-4, false],
    [4.5, true],
    [-30, true],
  ])('a drag of %d px swallows the click: %s', (dx, swallowed) => {
    expect(swallowsClick(dx)).toBe(swallowed)
  })
})

describe('StatusPill', () => {
  const marks = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-mark]').map((m) => m.attributes('data-mark'))

  // The seal needs both the confirmed status and the text Booked, which is also what a confirmed
  // pill reads without a label. Any other label tried on a confirmed item gives a check. The seal
  // follows the text, the other marks precede it.
  it.each([
    ['confirmed', 'Booked', ['seal'], 'after'],
    ['confirmed', undefined, ['seal'], 'after'],
    ['confirmed', 'Planned', ['check'], 'before'],
    ['confirmed', 'Saved', ['check'], 'before'],
    ['processing', undefined, ['spinner'], 'before'],
    ['failed', undefined, ['error'], 'before'],
    ['discarded', undefined, ['archive'], 'before'],
    ['candidate', 'Idea', ['dot'], 'before'],
    ['mystery', undefined, ['dot'], 'before'],
  ])('%s labelled %s: %j %s the text', (status, label, expected, where) => {
    const wrapper = mount(StatusPill, { props: { status, label } })
    expect(marks(wrapper)).toEqual(expected)
    // Positions are taken among the pill's direct children, so text and mark must both stay at
    // that level for the comparison to hold.
    const children = [...wrapper.find('.pill').element.children]
    const textAt = children.findIndex((c) => c.classList.contains('text'))
    const markAt = children.findIndex((c) => c.hasAttribute('data-mark'))
    expect(markAt < textAt ? 'before' : 'after').toBe(where)
  })

  it.each([
    ['confirmed', undefined, 'Booked', 'var(--color-confirmed-soft)'],
    ['candidate', 'Idea', 'Idea', 'var(--color-candidate-soft)'],
    ['mystery', undefined, 'Option', 'var(--color-candidate-soft)'],
    ['failed', undefined, 'Needs a look', 'var(--color-danger-soft)'],
  ])('%s labelled %s reads %s on %s', (status, label, text, background) => {
    const wrapper = mount(StatusPill, { props: { status, label } })
    expect(wrapper.find('.text').text()).toBe(text)
    expect(wrapper.find('.pill').attributes('style')).toContain(`background: ${background}`)
  })

  // The icon size depends on the status as well as the pill size: within sm, the archive mark is
  // 11 px and the spinner 12 px.
  it.each([
    ['sm', 'discarded', 11],
    ['md', 'discarded', 13],
    ['sm', 'processing', 12],
    ['md', 'confirmed', 16],
  ] as const)('%s %s icon is %d px', (size, status, px) => {
    const wrapper = mount(StatusPill, { props: { status, size } })
    expect(wrapper.find('[data-mark]').attributes('width')).toBe(String(px))
  })

  // The label Booked alone does not earn a seal; an unknown status falls back to the dot whatever
  // it is labelled.
  it('keeps the seal logic of statusMark for unknown statuses', () => {
    expect(statusMark('mystery', 'Booked').kind).toBe('dot')
  })
})

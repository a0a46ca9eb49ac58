/*
 * Mounts the cards of the to-do list for real and checks what they show and what a tap or long
 * press sets off. Item actions, haptics, the trip and the router are replaced by fakes, so a test
 * reads the effect of a tap from recorded calls. The ui store is the real one and is shared by the
 * whole run: cards write the opened item, the menu and the capture sheet into it, and the tests
 * read them back. It is therefore reset before each test, together with the recorded calls, and
 * the mounted card is removed afterwards.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import ItemCard from '~/components/items/ItemCard.vue'
import DecisionCard from '~/components/plan/DecisionCard.vue'
import NeedsYou from '~/components/plan/NeedsYou.vue'
import OptionTile from '~/components/plan/OptionTile.vue'
import TodoCard from '~/components/plan/TodoCard.vue'
import { useUi } from '~/stores/useUi'
import { aboutBed, aboutGap, type GapContext } from '~/utils/about'
import type { BedTodo, GapTodo, OptionGroup, Todo } from '~/utils/plan-model'
import type { Decision, Item, Trip } from '#shared/records'

/**
 * vi.mock calls are moved above the imports, so their factories can use only what already exists
 * by then; vi.hoisted creates these fakes early enough. The tests hold the same objects and can
 * inspect the calls.
 */
const { actions, haptic, push } = vi.hoisted(() => ({
  actions: { book: vi.fn(), planDecision: vi.fn(async () => {}), dismissDecision: vi.fn(), archive: vi.fn(), restore: vi.fn(), remove: vi.fn() },
  haptic: vi.fn(),
  push: vi.fn(async (_to: string) => {}),
}))
vi.mock('~/stores/useItemActions', () => ({ useItemActions: () => actions }))
vi.mock('~/platform/haptics', () => ({ haptic }))
// The one member sits under the key that the option in the OptionTile tests names as sharedBy,
// which is where the name at the end of its source line comes from.
vi.mock('~/stores/useTripStore', () => ({
  useTrip: () => ({
    currentTrip: ref({ id: 't1', members: { ben: { name: 'Ben Ortiz' } } } as unknown as Trip),
    uid: ref('me'),
  }),
}))

/**
 * Renders a plain anchor, so a test can read the target of a link from href without a router.
 */
const NuxtLink = { props: { to: String }, template: '<a :href="to"><slot /></a>' }
const ui = useUi()
let wrapper: VueWrapper | undefined

function item(id: string, fields: Partial<Item> = {}): Item {
  return { id, kind: 'stay', status: 'candidate', title: `Stay ${id}`, createdAt: 1, ...fields }
}

function decision(fields: Partial<Decision> = {}): Decision {
  return { id: 'd1', type: 'choose', question: 'Which stay in Porto?', itemIds: ['a', 'b', 'c'], status: 'open', createdAt: 1, ...fields }
}

/**
 * The two times fall on 5 and 6 September, which the card shows as "between 5–6 Sep". The id
 * contains a colon and a greater-than sign on purpose for the map link, where they have to appear
 * as %3A and %3E.
 */
const gapTodo: GapTodo<GapContext> = {
  type: 'gap',
  id: 'gap:casa>ribeira',
  date: '2026-09-05',
  gap: { id: 'gap:casa>ribeira', fromCity: 'Lisbon', toCity: 'Porto', after: '2026-09-05T11:00', before: '2026-09-06T15:00', via: [] },
}
/**
 * Here to is the last night and not the morning of leaving: the nights of 4 and 5 September make 2
 * nights, and the card shows them as 4–6 Sep.
 */
const bedTodo: BedTodo = { type: 'bed', id: 'b:2026-09-04', date: '2026-09-04', from: '2026-09-04', to: '2026-09-05', nights: 2, after: 'Lisbon', before: 'Porto' }

/**
 * Remembers just the latest wrapper for the cleanup, so a test should mount once; an earlier card
 * would stay in the document. The casts switch off type checking of the props, so a misspelt prop
 * is not reported here.
 */
function mountWith<P>(component: unknown, props: P): VueWrapper {
  wrapper = mount(component as never, { props: props as never, attachTo: document.body, global: { stubs: { NuxtLink } } })
  return wrapper
}

const pointer = (el: Element, type: string) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch' }))

// Fake timers let a long press pass without waiting. mockClear forgets the calls but keeps the
// implementations, so push and planDecision still return promises. takeOpenItemFrom is called for
// its effect on the store, and its result is dropped.
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('useRouter', () => ({ push }))
  ui.closeItem()
  ui.closeItemMenu()
  ui.closeCapture()
  ui.takeOpenItemFrom()
  for (const fn of [...Object.values(actions), haptic, push]) fn.mockClear()
})

// The card is unmounted first, while the stubs and the fake clock are still in place for anything
// it does on the way out.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('NeedsYou', () => {
  // Builds valid dates for up to nine entries, because the day is a single digit behind a fixed 0.
  const beds = (n: number): Todo<GapContext>[] =>
    Array.from({ length: n }, (_, i) => ({ ...bedTodo, id: `b${i}`, date: `2026-09-0${i + 1}`, from: `2026-09-0${i + 1}`, to: `2026-09-0${i + 1}` }))

  it('confirms that all is set without to-dos, under a heading without a number', () => {
    const list = mountWith(NeedsYou, { todos: [], items: [] })
    expect(list.get('h2').text()).toBe('Needs you')
    expect(list.get('.needs-you-done').text()).toBe('All set. Every night has a bed and every move has a way there.')
    expect(list.get('.needs-you-done strong').text()).toBe('All set.')
    expect(list.find('ol').exists()).toBe(false)
  })

  it('shows three of four to-dos and toggles the rest with the select haptic', async () => {
    const list = mountWith(NeedsYou, { todos: beds(4), items: [] })
    // The count follows the label without a space in the text, so four to-dos read as "Needs
    // you4".
    expect(list.get('h2').text()).toBe('Needs you4')
    // A function and not a stored list, because the entries have to be read again after the toggle
    // is clicked.
    const shown = () => list.findAll('[data-todo]').map((li) => li.attributes('data-todo'))
    expect(shown()).toEqual(['b0', 'b1', 'b2'])
    const toggle = list.get('.needs-you-more')
    expect([toggle.text(), toggle.attributes('aria-expanded')]).toEqual(['Show 1 more', 'false'])

    await toggle.trigger('click')
    expect(haptic).toHaveBeenCalledWith('select')
    expect(shown()).toEqual(['b0', 'b1', 'b2', 'b3'])
    expect([toggle.text(), toggle.attributes('aria-expanded')]).toEqual(['Show fewer', 'true'])
    expect(list.get('.needs-you-caret').classes()).toContain('is-turned')
  })

  it('hides the heading when asked and the toggle while everything fits', () => {
    const list = mountWith(NeedsYou, { todos: beds(3), items: [], heading: false })
    expect(list.find('h2').exists()).toBe(false)
    expect(list.find('.needs-you-more').exists()).toBe(false)
  })

  it('gives every kind of to-do its card, under its date', async () => {
    // The number of items decides the card: a group of two shows tiles with a label and a count, a
    // group of one shows an ordinary item card under the name of its kind.
    const group = (items: Item[], where: string): OptionGroup => ({ key: `slot-${items.length}`, title: 'Stays', where, items })
    const failed = item('f', { status: 'failed', title: 'Broken link' })
    const todos: Todo<GapContext>[] = [
      { type: 'decision', id: 'd:d1', date: null, decision: decision() },
      { type: 'fix', id: 'f:f', date: '2026-09-03', item: failed },
      gapTodo,
      bedTodo,
      { type: 'choose', id: 'c:two', date: '2026-09-06', group: group([item('a'), item('b')], 'Porto') },
      { type: 'choose', id: 'c:one', date: null, group: group([item('t', { kind: 'activity', title: 'Tram tour' })], '') },
    ]
    const list = mountWith(NeedsYou, { todos, items: [item('a'), item('b'), item('c')] })
    // Six to-dos are more than the three shown at first, so the later entries exist only after
    // this click.
    await list.get('.needs-you-more').trigger('click')

    const entry = (id: string) => list.get(`[data-todo="${id}"]`)
    // The list keeps the order it was given, with 5 September ahead of 4 September. A to-do
    // without a date reads "Anytime", and the two of them are not gathered under one heading.
    expect(list.findAll('.needs-you-day').map((h) => h.text())).toEqual(['Anytime', 'Thu 3 Sep', 'Sat 5 Sep', 'Fri 4 Sep', 'Sun 6 Sep', 'Anytime'])
    expect(entry('d:d1').findComponent(DecisionCard).exists()).toBe(true)
    expect(entry('f:f').findComponent(ItemCard).props('swipeable')).toBe(true)
    expect(entry(gapTodo.id).findComponent(TodoCard).props('todo')).toEqual(gapTodo)
    expect(entry(bedTodo.id).findComponent(TodoCard).exists()).toBe(true)

    const two = entry('c:two')
    expect([two.get('.needs-you-choose-label').text(), two.get('.needs-you-choose-count').text()]).toEqual(['Pick a stay · Porto', '2 options'])
    expect(list.findAllComponents(OptionTile).map((tile) => [tile.props('item').id, tile.props('size')])).toEqual([['a', 'md'], ['b', 'md']])

    const one = entry('c:one')
    expect([one.get('.needs-you-choose-label').text(), one.find('.needs-you-choose-count').exists()]).toEqual(['Activity', false])
    expect(one.findComponent(OptionTile).exists()).toBe(false)
    expect(one.findComponent(ItemCard).props()).toMatchObject({ item: { id: 't' }, swipeable: true })
  })
})

describe('DecisionCard', () => {
  // Each option exercises another detail line: the first shows its price, the second its dates,
  // and the third, having neither, the name of its kind. The tests share these objects, so they
  // copy an option to change it.
  const items = [item('a', { price: { amount: 390, currency: 'EUR' } }), item('b', { start: '2026-09-06', end: '2026-09-09' }), item('c')]
  const tile = (card: VueWrapper, id: string) => card.get(`[data-item-id="${id}"] .tap-area`)
  const main = (card: VueWrapper) => card.get('.decision-main')

  it('picks one option at a time and books it, archiving the other options', async () => {
    const card = mountWith(DecisionCard, { decision: decision(), items })
    expect(card.get('.decision-question').text()).toBe('Which stay in Porto?')
    expect(card.findAll('.decision-tile-detail').map((d) => d.text())).toEqual(['€390', '6–9 Sep', 'Stay'])
    // A disabled button has the attribute with an empty text, while an enabled one lacks it and
    // gives undefined.
    expect([main(card).text(), main(card).attributes('disabled')]).toEqual(['Pick one to book', ''])
    expect(tile(card, 'a').attributes()).toMatchObject({ 'aria-label': 'Pick Stay a', 'aria-pressed': 'false' })

    await tile(card, 'a').trigger('click')
    await tile(card, 'b').trigger('click')
    expect(haptic).toHaveBeenCalledWith('select')
    expect(['a', 'b'].map((id) => tile(card, id).attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(card.findAll('.decision-tile-check')).toHaveLength(1)
    expect([main(card).text(), main(card).attributes('disabled')]).toEqual(['Book Stay b', undefined])

    await main(card).trigger('click')
    // The ids to archive are those of the decision without the picked one: a, b, c with b picked
    // leaves a and c.
    expect(actions.book).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }), { alsoArchiveIds: ['a', 'c'] })
    // While choosing, a tap on a tile picks the option and must not open it as well.
    expect(ui.openItemId.value).toBeNull()
  })

  it('clears a pick on a second tap, and when the picked option leaves', async () => {
    const card = mountWith(DecisionCard, { decision: decision(), items })
    await tile(card, 'a').trigger('click')
    await tile(card, 'a').trigger('click')
    expect(main(card).text()).toBe('Pick one to book')

    await tile(card, 'c').trigger('click')
    // The option is still in the list but discarded, which is enough to drop the pick and disable
    // the button again.
    await card.setProps({ items: [items[0]!, items[1]!, { ...items[2]!, status: 'discarded' }] })
    expect([main(card).text(), main(card).attributes('disabled')]).toEqual(['Pick one to book', ''])
    await main(card).trigger('click')
    expect(actions.book).not.toHaveBeenCalled()
  })

  it('books the last option of a clash with nothing else to archive', async () => {
    // The discarded option is still named in itemIds, yet it gets no tile and is left out of the
    // ids to archive, so that list is empty.
    const card = mountWith(DecisionCard, { decision: decision({ type: 'clash', itemIds: ['a', 'b'] }), items: [items[0]!, { ...items[1]!, status: 'discarded' }] })
    expect(card.findAll('.decision-tile')).toHaveLength(1)
    await tile(card, 'a').trigger('click')
    await main(card).trigger('click')
    expect(actions.book).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), { alsoArchiveIds: [] })
  })

  it('opens an option from Details, and its menu on a long press', async () => {
    const card = mountWith(DecisionCard, { decision: decision(), items })
    await card.get('[data-item-id="b"] .decision-tile-details').trigger('click')
    expect(ui.openItemId.value).toBe('b')
    // The store also remembers the thumbnail the item was opened from, and it has to be the one in
    // the same tile, not the first on the card.
    expect(ui.openItemFrom.value).toBe(card.get('[data-item-id="b"] [data-thumb]').element)

    pointer(tile(card, 'c').element, 'pointerdown')
    // The press is held for 450 ms of fake time, which has to be enough for the menu to open.
    vi.advanceTimersByTime(450)
    expect(ui.itemMenuId.value).toBe('c')
  })

  // A plan whose proposal is empty and a type the card does not know both end up with a single
  // "Got it". Outside of choosing there is nothing to pick, so the tile itself opens the item, has
  // no pressed state and needs no Details button beside it.
  it.each<[string, Partial<Decision>, string[], string | null]>([
    ['a plan', { type: 'plan', proposal: 'Train to Sintra at 09:11, back by 18:00.' }, ['Not now', 'Plan it'], 'Train to Sintra at 09:11, back by 18:00.'],
    ['a plan without a proposal', { type: 'plan', proposal: '' }, ['Got it'], null],
    ['a question', { type: 'ask' }, ['Not now', 'Reply'], null],
    ['an unknown kind', { type: 'vote' as Decision['type'] }, ['Got it'], null],
  ])('%s offers %j, and its tiles open the item', async (_, fields, buttons, proposal) => {
    const card = mountWith(DecisionCard, { decision: decision(fields), items })
    expect(card.findAll('.decision-actions button').map((b) => b.text())).toEqual(buttons)
    expect(card.find('.decision-proposal').exists() ? card.get('.decision-proposal').text() : null).toBe(proposal)
    expect(card.find('.decision-tile-details').exists()).toBe(false)

    const tap = tile(card, 'a')
    expect([tap.attributes('aria-label'), tap.attributes('aria-pressed')]).toEqual(['Open Stay a', undefined])
    await tap.trigger('click')
    expect(ui.openItemId.value).toBe('a')
    expect(ui.openItemFrom.value).toBe(card.get('[data-item-id="a"] [data-thumb]').element)
    expect(haptic).not.toHaveBeenCalledWith('select')
  })

  it.each(['Not now', 'Got it'])('%s dismisses the decision', async (label) => {
    // The label decides which decision is needed: "Got it" comes from a plan without a proposal,
    // "Not now" from the default choice between stays.
    const card = mountWith(DecisionCard, { decision: decision(label === 'Got it' ? { type: 'plan' } : {}), items })
    await card.findAll('.decision-actions button').find((b) => b.text() === label)!.trigger('click')
    expect(actions.dismissDecision).toHaveBeenCalledWith(expect.objectContaining({ id: 'd1' }))
  })

  it('plans the proposal', async () => {
    const planned = decision({ type: 'plan', proposal: 'Plan Sintra' })
    const card = mountWith(DecisionCard, { decision: planned, items })
    await main(card).trigger('click')
    expect(actions.planDecision).toHaveBeenCalledWith(planned)
  })

  it('replies in the chat: the composer is nudged only once the chat page is shown', async () => {
    let arrive!: () => void
    // Holds the navigation open for one call. The promise runs its function as soon as push is
    // called, so arrive has a value only after the click.
    push.mockImplementationOnce(() => new Promise<void>((resolve) => (arrive = resolve)))
    // The nudge is a counter in the shared store that beforeEach does not reset, so the test
    // compares with its value at the start and not with 0.
    const before = ui.composerNudge.value
    const card = mountWith(DecisionCard, { decision: decision({ type: 'ask' }), items })
    await main(card).trigger('click')
    expect(push).toHaveBeenCalledWith('/chat')
    expect(ui.composerNudge.value).toBe(before)

    arrive()
    // waitFor moves the fake clock forward between its attempts, so it works here without real
    // timers.
    await vi.waitFor(() => expect(ui.composerNudge.value).toBe(before + 1))
  })
})

describe('TodoCard', () => {
  // The expected context comes from the real aboutGap and aboutBed, so this checks that the card
  // hands on their result, not how it is worded. A null link means the card shows no link to the
  // map, as for a night without a bed.
  it.each([
    ['a missing connection', gapTodo, ['No way there yet', 'Lisbon → Porto', 'between 5–6 Sep'], '/map?item=gap%3Acasa%3Eribeira', aboutGap(gapTodo.gap)],
    ['nights without a bed', bedTodo, ['Nowhere to sleep', '2 nights · 4–6 Sep', 'after Lisbon, before Porto'], null, aboutBed(bedTodo)],
  ])('for %s reads its hole and plans it with that context', async (_, todo, texts, link, about) => {
    const card = mountWith(TodoCard, { todo })
    expect(['.todo-card-caption', '.todo-card-title', '.todo-card-detail'].map((s) => card.get(s).text())).toEqual(texts)
    const map = card.find('a[aria-label="Show on the map"]')
    expect(map.exists() ? map.attributes('href') : null).toBe(link)

    await card.get('.todo-card-plan').trigger('click')
    expect(haptic).toHaveBeenCalledWith('light')
    expect(ui.captureOpen.value).toBe(true)
    expect(ui.captureInitial.value).toEqual({ about })
  })
})

describe('OptionTile', () => {
  const option = item('o', {
    title: 'Riverside flat',
    subtitle: 'Two bedrooms',
    start: '2026-03-02',
    end: '2026-03-05',
    place: { name: 'Ribeira', city: 'Porto' },
    price: { amount: 390, currency: 'EUR' },
    source: { app: 'airbnb', sharedBy: 'ben' },
  })

  it('opens the item from its thumbnail, and its menu on a long press', async () => {
    const tile = mountWith(OptionTile, { item: option })
    expect(tile.attributes('aria-label')).toBe('Open Riverside flat')
    await tile.trigger('click')
    expect(ui.openItemId.value).toBe('o')
    expect(ui.openItemFrom.value).toBe(tile.get('[data-thumb]').element)

    // Clears the item opened by the tap above, so that the null below can only mean that the
    // second click opened nothing.
    ui.closeItem()
    pointer(tile.element, 'pointerdown')
    vi.advanceTimersByTime(450)
    // Lifting the finger after a long press is followed by a click in the browser. The tile has to
    // swallow that click, or the item would open on top of its menu.
    pointer(tile.element, 'pointerup')
    ;(tile.element as HTMLButtonElement).click()
    expect([ui.itemMenuId.value, ui.openItemId.value]).toEqual(['o', null])
  })

  // The small tile drops the subtitle, the price and the source, and its middle line gives kind
  // and city in place of the dates. A null stands for an element that is not rendered at all, as
  // opposed to an empty one.
  it.each([
    ['md', ['Riverside flat', 'Two bedrooms', '2–5 Mar', '€390', 'Airbnb · Ben']],
    ['sm', ['Riverside flat', null, 'Stay · Porto', null, null]],
  ] as const)('at size %s shows %j, over a 64 px thumbnail without a picture', (size, texts) => {
    const tile = mountWith(OptionTile, { item: option, size })
    expect(tile.classes()).toContain(`option-tile-${size}`)
    expect(tile.get('.option-tile-thumb').attributes('style')).toContain('height: 64px')
    const text = (s: string) => (tile.find(s).exists() ? tile.get(s).text() : null)
    expect(['.option-tile-title', '.option-tile-subtitle', '.option-tile-when', '.option-tile-price', '.option-tile-source'].map(text)).toEqual(texts)
  })

  it.each([
    ['md', 118],
    ['sm', 96],
  ] as const)('gives a picture %s px of height', (size, height) => {
    // The size changes the height only when there is an image; without one both sizes keep the 64
    // px checked above.
    const tile = mountWith(OptionTile, { item: { ...option, imageUrl: 'https://example.com/flat.jpg' }, size })
    expect(tile.get('.option-tile-thumb').attributes('style')).toContain(`height: ${height}px`)
  })
})

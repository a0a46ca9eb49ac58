/*
 * Mounts the sheet of archived items with its stores and haptics replaced by spies, then checks
 * both ways of acting on a card. The first test clicks the restore buttons and lets a fake restore
 * shrink the list, following the sheet down to its empty state. The second takes the swipe actions
 * from the card's wrapper and runs them directly, without a gesture.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import InboxSwipe from '~/components/items/InboxSwipe.vue'
import ItemCard from '~/components/items/ItemCard.vue'
import ArchivedSheet from '~/components/trips/ArchivedSheet.vue'
import type { SwipeAction } from '~/utils/swipe'
import type { Item, Trip } from '#shared/records'

/**
 * vi.mock calls are moved above the imports, so the spies their factories use must be created by
 * vi.hoisted to exist by then.
 */
const { actions, haptic } = vi.hoisted(() => ({
  actions: { restore: vi.fn(), remove: vi.fn(), archive: vi.fn(), book: vi.fn() },
  haptic: vi.fn(),
}))
vi.mock('~/stores/useItemActions', () => ({ useItemActions: () => actions }))
vi.mock('~/platform/haptics', () => ({ haptic }))
vi.mock('~/stores/useTripStore', () => ({
  useTrip: () => ({ currentTrip: shallowRef({ id: 't1' } as Trip), uid: shallowRef('me') }),
}))

afterEach(() => {
  // mockReset drops implementations as well as calls, so the list-shrinking restore set in the
  // first test does not carry over.
  for (const fn of [...Object.values(actions), haptic]) fn.mockReset()
  document.body.innerHTML = ''
})

const item = (id: string, title: string): Item => ({ id, kind: 'stay', status: 'discarded', title, createdAt: 1 })

describe('ArchivedSheet', () => {
  it('restores with a light tap and turns into the empty state once the last item is back', async () => {
    const items = shallowRef([item('i1', 'Casa do Rio'), item('i2', 'Hotel Sol')])
    // As the live store would: a restored item leaves the archived list.
    actions.restore.mockImplementation((restored: Item) => {
      // A shallowRef reacts only to a new value, so the array is replaced, not spliced.
      items.value = items.value.filter((i) => i.id !== restored.id)
    })
    // The owner reads items.value while rendering, so each restore passes the shorter list down as
    // a new prop. Mounting the sheet directly would leave it with a fixed list.
    const Owner = defineComponent(() => () => h(ArchivedSheet, { open: true, items: items.value }))
    const wrapper = mount(Owner, { attachTo: document.body })
    await nextTick()
    // Searches the whole body, so the button is found wherever in the page the sheet renders.
    const restoreButton = (title: string) => document.body.querySelector<HTMLElement>(`button[aria-label="Restore ${title}"]`)
    expect(document.body.querySelector('.archived-empty')).toBeNull()
    expect([...document.body.querySelectorAll('.rv-card-title')].map((t) => t.textContent)).toEqual(['Casa do Rio', 'Hotel Sol'])

    restoreButton('Hotel Sol')!.click()
    await nextTick()
    expect(actions.restore.mock.calls.map(([i]) => i.id)).toEqual(['i2'])
    expect(haptic).toHaveBeenCalledWith('light')
    expect(document.body.querySelector('.archived-empty')).toBeNull()

    restoreButton('Casa do Rio')!.click()
    await nextTick()
    expect(document.body.querySelector('.archived-empty')?.textContent).toContain('Nothing archived')
    expect(document.body.querySelector('.archived-empty')?.textContent).toContain('When a booking closes its options, the rest land here.')
    wrapper.unmount()
  })

  it('draws compact cards that swipe to delete on the left and to restore on the right', async () => {
    const casa = item('i1', 'Casa do Rio')
    const wrapper = mount(ArchivedSheet, { props: { open: true, items: [casa] }, attachTo: document.body })
    await nextTick()
    expect(wrapper.getComponent(ItemCard).props('compact')).toBe(true)
    const swipe = wrapper.getComponent(InboxSwipe)
    // The swipe component receives each side as an object with a label and a run function, so the
    // test can call run itself and see which store action each side reaches.
    const [left, right] = [swipe.props('left') as SwipeAction, swipe.props('right') as SwipeAction]
    expect([left.label, right.label]).toEqual(['Delete', 'Restore'])
    left.run()
    right.run()
    expect(actions.remove).toHaveBeenCalledWith(casa)
    expect(actions.restore).toHaveBeenCalledWith(casa)
    wrapper.unmount()
  })
})

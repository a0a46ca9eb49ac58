/*
 * Mounts a small list component around useProgressiveList and counts the drawn li elements as idle
 * moments pass. The three refs are the composable's inputs, idle is the queue that replaces the
 * browser's idle callbacks, and list hands the composable's result to the tests. beforeEach sets
 * the environment before it mounts, so that idle requests made from the mount on land in the
 * queue.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { useProgressiveList } from '~/composables/useProgressiveList'
import { resetEnv, setEnv } from '~/platform/env'

// Idle moments come only when the test lets one pass.
let idle: Array<() => void> = []
const total = shallowRef(11)
const shown = shallowRef(true)
const key = shallowRef('t1')
let list: ReturnType<typeof useProgressiveList>
let wrapper: VueWrapper | undefined

function passIdle(): void {
  // The queue is swapped out first: a callback that asks for another idle moment lands in the new
  // array instead of running in this same pass.
  const due = idle
  idle = []
  for (const run of due) run()
}

beforeEach(() => {
  idle = []
  total.value = 11
  shown.value = true
  key.value = 't1'
  setEnv({
    window: () =>
      ({
        requestIdleCallback: (run: () => void) => idle.push(run),
        // Cancelling ignores the handle and drops the whole queue, which suits a single pending
        // request.
        cancelIdleCallback: () => (idle = []),
      }) as unknown as Window,
  })
  wrapper = mount(
    defineComponent({
      setup() {
        list = useProgressiveList(total, shown, () => key.value)
        return () => h('ul', Array.from({ length: list.count.value }, (_, i) => h('li', i)))
      },
    }),
  )
})

afterEach(() => {
  wrapper?.unmount()
  resetEnv()
})

const drawn = () => wrapper!.findAll('li').length

describe('useProgressiveList', () => {
  it('draws the first entries at once and two more in each idle moment, up to the end', async () => {
    expect(drawn()).toBe(4)
    const counts: number[] = []
    while (idle.length) {
      passIdle()
      await nextTick()
      counts.push(drawn())
    }
    expect(counts).toEqual([6, 8, 10, 11])
  })

  it('draws through an entry about to be scrolled to, with everything above it, before it resolves', async () => {
    // The argument is an index, so drawing through 8 gives 9 entries, 0 to 8.
    await list.drawThrough(8)
    expect(drawn()).toBe(9)
    await list.drawAll()
    expect(drawn()).toBe(11)
  })

  it('starts over for another trip or when shown again, and waits while hidden', async () => {
    await list.drawAll()
    key.value = 't2'
    await nextTick()
    expect(drawn()).toBe(4)
    shown.value = false
    await nextTick()
    expect(idle).toEqual([])
    shown.value = true
    await nextTick()
    expect([drawn(), idle.length]).toEqual([4, 1])
  })
})

/*
 * Checks the stack that decides which open overlay closes next: push adds a close function and
 * returns one that unregisters it, and closeTop takes off the newest entry and calls it. Entries
 * pushed as sheets are also counted and given a layer number. Most cases are about entries leaving
 * out of order, twice, or while they are being closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { useOverlayStack as UseOverlayStack } from '~/stores/useOverlayStack'

let stack: ReturnType<typeof UseOverlayStack>

beforeEach(async () => {
  // The stack lives in its module, so a fresh import is what gives each test an empty one.
  vi.resetModules()
  const { useOverlayStack } = await import('~/stores/useOverlayStack')
  stack = useOverlayStack()
})

describe('closeTop', () => {
  it('on an empty stack returns false and calls nothing', () => {
    expect(stack.closeTop()).toBe(false)
    expect(stack.size()).toBe(0)
  })

  it('with three overlays open closes them newest first, then returns false', () => {
    const closed: string[] = []
    for (const name of ['capture', 'item', 'viewer']) stack.push(() => closed.push(name))
    expect(stack.size()).toBe(3)
    expect([stack.closeTop(), stack.closeTop(), stack.closeTop(), stack.closeTop()]).toEqual([true, true, true, false])
    expect(closed).toEqual(['viewer', 'item', 'capture'])
    expect(stack.size()).toBe(0)
  })

  it('takes the entry off before calling its close function', () => {
    let sizeDuringClose = -1
    stack.push(() => {})
    stack.push(() => {
      sizeDuringClose = stack.size()
    })
    stack.closeTop()
    // Two were pushed, so 1 shows that the closing entry was already gone when its function ran.
    expect(sizeDuringClose).toBe(1)
  })

  it('a close function that unregisters its own entry removes nothing else', () => {
    const lower = vi.fn()
    stack.push(lower)
    // The function reads the constant only when it is closed, by which time push has returned. Its
    // entry is already off, so this late removal must not take the lower one instead.
    const unregister = stack.push(() => unregister())
    stack.closeTop()
    expect(stack.size()).toBe(1)
    stack.closeTop()
    expect(lower).toHaveBeenCalledOnce()
  })

  it('a sheet that may not be dismissed stays on top by pushing itself again', () => {
    const below = vi.fn()
    stack.push(below)
    // Works because the entry leaves before its close function runs: one goes, one comes, and the
    // size stays 2. Back still counts as handled, so closeTop returns true.
    const stubborn = () => {
      stack.push(stubborn)
    }
    stack.push(stubborn)
    expect([stack.closeTop(), stack.closeTop()]).toEqual([true, true])
    expect(stack.size()).toBe(2)
    expect(below).not.toHaveBeenCalled()
  })
})

describe('unregister', () => {
  it('removes its own entry wherever it stands', () => {
    const closed: string[] = []
    stack.push(() => closed.push('a'))
    const unregisterB = stack.push(() => closed.push('b'))
    stack.push(() => closed.push('c'))
    unregisterB()
    // Ends because closeTop returns false on an empty stack.
    while (stack.closeTop());
    expect(closed).toEqual(['c', 'a'])
  })

  it('called twice, or after its entry was closed, changes nothing', () => {
    const unregisterA = stack.push(() => {})
    const unregisterB = stack.push(() => {})
    stack.push(() => {})
    unregisterA()
    unregisterA()
    expect(stack.size()).toBe(2)
    stack.closeTop()
    stack.closeTop()
    stack.push(() => {})
    // B's entry was closed above, so its late unregister must spare the newer entry now standing
    // in the stack.
    unregisterB()
    expect(stack.size()).toBe(1)
  })

  it('of one entry never removes another entry with the same close function', () => {
    const close = vi.fn()
    const unregisterFirst = stack.push(close)
    stack.push(close)
    // Entries are told apart by the push that made them, not by their function; otherwise the
    // second call would remove the other entry.
    unregisterFirst()
    unregisterFirst()
    expect(stack.size()).toBe(1)
  })
})

describe('sheets on the stack', () => {
  it('are counted from the one list and keep their layers whatever order they leave in', () => {
    const [a, b, c, d] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()]
    const offA = stack.push(a, { sheet: true })
    stack.push(() => {}) // a viewer: closed by Back, but no sheet
    stack.push(b, { sheet: true })
    stack.push(c, { sheet: true })
    const layers = () => [stack.sheetCount.value, stack.sheetLayer(a), stack.sheetLayer(b), stack.sheetLayer(c), stack.sheetLayer(d)]
    // The viewer between the sheets takes no layer, and d, not pushed yet, reads 0.
    expect(layers()).toEqual([3, 1, 2, 3, 0])
    offA()
    stack.closeTop()
    // With a unregistered and c closed, b is the only sheet but keeps layer 2, so an open sheet
    // never shifts.
    expect(layers()).toEqual([1, 0, 2, 0, 0])
    expect(c).toHaveBeenCalledOnce()
    expect(stack.size()).toBe(2)
    // A new sheet stands above the one still open, never on its layer.
    stack.push(d, { sheet: true })
    // The new layer is one above the highest open one, 2 + 1 = 3. Counting open sheets would give
    // 2, the layer b holds.
    expect(layers()).toEqual([2, 0, 2, 0, 3])
  })

  it('start again at layer 1 once no sheet is open', () => {
    const a = vi.fn()
    // The second pair of parentheses unregisters the sheet at once, so none is open when the next
    // is pushed.
    stack.push(vi.fn(), { sheet: true })()
    stack.push(vi.fn(), { sheet: true })()
    stack.push(a, { sheet: true })
    expect(stack.sheetLayer(a)).toBe(1)
  })
})

describe('the stack', () => {
  it('is one shared stack for every caller', async () => {
    // No module reset lies between this import and the one in beforeEach, so both get the same
    // module and its stack.
    const { useOverlayStack } = await import('~/stores/useOverlayStack')
    const close = vi.fn()
    useOverlayStack().push(close)
    expect(stack.size()).toBe(1)
    expect(stack.closeTop()).toBe(true)
    expect(close).toHaveBeenCalledOnce()
  })
})

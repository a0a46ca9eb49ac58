/*
 * Checks that the scroll offset of a tab is stored under the path being left and reads back as 0
 * when nothing is stored. The offsets outlive a single test, so they are cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearTabScroll, rememberTabScroll, tabScrollOf } from '~/stores/tabScroll'

describe('tab scroll memory', () => {
  beforeEach(() => clearTabScroll())

  it('remembers the offset of a tab that is left, replacing the earlier one', () => {
    rememberTabScroll('/plan', '/me', 640)
    rememberTabScroll('/ideas', '/plan', 120)
    expect(tabScrollOf('/plan')).toBe(640)
    expect(tabScrollOf('/ideas')).toBe(120)
    rememberTabScroll('/plan', '/chat', 80)
    expect(tabScrollOf('/plan')).toBe(80)
  })

  // Each row would store 300 if its guard failed. Reading both paths afterwards shows that neither
  // the source nor the target got an offset.
  it.each([
    ['a page that is not a tab', '/me', '/plan'],
    ['a navigation on the same path', '/plan', '/plan'],
    ['the same path with a trailing slash', '/plan', '/plan/'],
  ])('ignores %s', (_, from, to) => {
    rememberTabScroll(from, to, 300)
    expect(tabScrollOf('/plan')).toBe(0)
    expect(tabScrollOf('/me')).toBe(0)
  })

  it('forgets everything on clearTabScroll (a trip switch)', () => {
    rememberTabScroll('/plan', '/me', 640)
    rememberTabScroll('/map', '/me', 10)
    clearTabScroll()
    expect([tabScrollOf('/plan'), tabScrollOf('/map')]).toEqual([0, 0])
  })
})

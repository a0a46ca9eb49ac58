/*
 * Mounts the icon component for a kind and looks for the expected Phosphor drawing, which must
 * also receive the given size. Null and unknown kinds have to end at the note drawing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PhBed, PhNote, PhSparkle } from '@phosphor-icons/vue'
import KindIcon from '~/components/items/KindIcon.vue'

describe('KindIcon', () => {
  it.each([
    ['stay', PhBed],
    ['idea', PhSparkle],
    // Unknown kinds, prototype names included, draw the note.
    ['constructor', PhNote],
    [null, PhNote],
  ])('draws %s with its icon', (kind, drawing) => {
    const wrapper = mount(KindIcon, { props: { kind, size: 20 } })
    const icon = wrapper.findComponent(drawing)
    expect(icon.exists()).toBe(true)
    expect(icon.props('size')).toBe(20)
  })
})

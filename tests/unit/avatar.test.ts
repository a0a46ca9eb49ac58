/*
 * Checks that the avatar draws initials when it has no usable photo, and that a failed photo is
 * given up only until its address changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Avatar from '~/components/core/Avatar.vue'

describe('Avatar', () => {
  // The first and last words count, so "maria de la cruz" gives MC. Emoji and rare characters take
  // two UTF-16 units; cutting by unit would show half a character.
  it.each([
    ['Ada Lovelace', 'AL'],
    ['  maria  de la cruz ', 'MC'],
    ['Zoë', 'Z'],
    ['😀 Ana', '😀A'],
    ['𠀋 Li', '𠀋L'],
    ['', '?'],
    [undefined, '?'],
  ])('draws initials of %j as %s without a photo', (name, initials) => {
    const wrapper = mount(Avatar, { props: { name, size: 30 } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe(initials)
    expect(wrapper.attributes('style')).toContain('width: 30px')
  })

  it('shows the photo, falls back to initials when it fails, and tries a new address again', async () => {
    const wrapper = mount(Avatar, { props: { name: 'Ada Lovelace', src: 'https://example.com/a.jpg', size: 28 } })
    // The error event is fired by hand, so no image has to be loaded.
    await wrapper.get('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('AL')
    await wrapper.setProps({ src: 'https://example.com/b.jpg' })
    expect(wrapper.get('img').attributes('src')).toBe('https://example.com/b.jpg')
  })
})

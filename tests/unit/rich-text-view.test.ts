/*
 * Mounts RichText and checks what reaches the DOM: which elements are drawn, that unrecognised
 * markup remains text, and that a tap on a link goes to openExternal. The module holding
 * openExternal is replaced by one spy for all the tests, so it is cleared before each of them to
 * keep the call counts apart.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import RichText from '~/components/chat/RichText.vue'

/**
 * vi.mock is moved above the imports, so the spy it uses has to come from vi.hoisted to exist by
 * then.
 */
const openExternal = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('~/platform/external', () => ({ openExternal }))

beforeEach(() => openExternal.mockClear())

/** Every element of the rendered tree, by tag name. */
function tags(root: Element): string[] {
  return [...root.querySelectorAll('*')].map((el) => el.tagName.toLowerCase())
}

describe('RichText', () => {
  it('draws recognised markup as elements and never shows its marks', () => {
    const wrapper = mount(RichText, {
      props: { text: '# Plan\n**Rome** then *Pisa*, see `B12` and [the hotel](https://h.example/r).\n\n3. Fly\n9. Sleep\n\n- Car' },
    })
    const root = wrapper.element
    // querySelectorAll goes in document order, parents before children: the heading gives p and
    // strong, the next line p, strong, em, code and a, then come the two lists.
    expect(tags(root)).toEqual(['p', 'strong', 'p', 'strong', 'em', 'code', 'a', 'ol', 'li', 'li', 'ul', 'li'])
    expect(root.textContent).toBe('PlanRome then Pisa, see B12 and the hotel.FlySleepCar')
    expect(wrapper.find('ol').attributes('start')).toBe('3')
    expect(wrapper.find('a').attributes()).toMatchObject({ href: 'https://h.example/r', target: '_blank', rel: 'noopener noreferrer' })
  })

  it.each([
    ['raw HTML', '<b>bold</b> <img src=x onerror="alert(1)"> &amp;'],
    ['a script address in link syntax', '[tap](javascript:alert(1)) javascript:alert(1)'],
  ])('keeps %s as literal text in text nodes only', (_name, text) => {
    const wrapper = mount(RichText, { props: { text } })
    const paragraph = wrapper.get('p').element
    // Equality with the source text also shows that the ampersand entity was not decoded.
    expect(paragraph.textContent).toBe(text)
    expect([...paragraph.childNodes].every((node) => node.nodeType === Node.TEXT_NODE)).toBe(true)
    expect(wrapper.find('a').exists()).toBe(false)
  })

  it('opens a tapped link outside the app instead of following it', async () => {
    const wrapper = mount(RichText, { props: { text: 'Try https://x.example/a_b.' } })
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.get('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(openExternal).toHaveBeenCalledExactlyOnceWith('https://x.example/a_b')
    expect(wrapper.get('p').text()).toBe('Try https://x.example/a_b.')
  })

  it('draws an address inside a link label as words of that one link', async () => {
    // parseInline returns a link within a link for this text; HTML does not allow nested anchors,
    // so only the outer one is drawn.
    const wrapper = mount(RichText, { props: { text: '[https://a.example](https://b.example)' } })
    expect(wrapper.findAll('a')).toHaveLength(1)
    await wrapper.get('a').trigger('click')
    expect(openExternal).toHaveBeenCalledExactlyOnceWith('https://b.example')
  })

  it('follows a new text and draws nothing for an absent one', async () => {
    const wrapper = mount(RichText, { props: { text: 'first' } })
    await wrapper.setProps({ text: '- second' })
    expect(wrapper.get('li').text()).toBe('second')
    await wrapper.setProps({ text: undefined })
    expect(wrapper.element.childElementCount).toBe(0)
  })
})

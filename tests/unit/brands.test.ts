/*
 * Checks how the place an item came from turns into a brand name and a logo picture. sourceBrand
 * is tested on app keys, links and mixtures of both, with a favicon service as the fallback for
 * logos; brandOfHost is tested on the host rules beneath it. One test is generated from the rule
 * list itself. The component tests then cover what the logo does once its picture loads, loads too
 * small or fails.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SourceLogo from '~/components/core/SourceLogo.vue'
import { BRAND_HOST_RULES, brandOfHost, sourceBrand, type HostMatch } from '~/utils/brands'

const FAVICONS = 'https://icons.example/s2/favicons'
/**
 * Builds the expected fallback address: kayak.com gives FAVICONS followed by
 * "?domain=kayak.com&sz=64".
 */
const favicon = (site: string) => `${FAVICONS}?domain=${encodeURIComponent(site)}&sz=64`

describe('sourceBrand', () => {
  it.each([
    ['the app key', { app: 'googlemaps' }, { name: 'Google Maps', logo: '/brands/google-maps.png' }],
    ['the app key in any case and blanks', { app: ' Instagram ' }, { name: 'Instagram', logo: '/brands/instagram.png' }],
    ['the app written as a domain', { app: 'tripadvisor.co.uk' }, { name: 'Tripadvisor', logo: '/brands/tripadvisor.png' }],
    ['a hotel site whose key is its domain', { app: 'booking.com' }, { name: 'Booking.com', logo: '/brands/booking.com.png' }],
    [
      'a generic app word with a short video link',
      { app: 'screenshot', url: 'https://youtu.be/abc' },
      { name: 'YouTube', logo: '/brands/youtube.png' },
    ],
    ['the host of a link', { url: 'https://www.airbnb.co.uk/rooms/1' }, { name: 'Airbnb', logo: '/brands/airbnb.png' }],
    ['a maps short link', { url: 'https://maps.app.goo.gl/xyz' }, { name: 'Google Maps', logo: '/brands/google-maps.png' }],
    ['a brand without a shipped logo', { app: 'kayak' }, { name: 'Kayak', logo: favicon('kayak.com') }],
    ['a capitalised brand name', { url: 'https://m.facebook.com/events/1' }, { name: 'Facebook', logo: '/brands/facebook.png' }],
    ['a site outside the rules', { url: 'https://www.blog.example/post' }, { name: 'blog.example', logo: favicon('blog.example') }],
    [
      'a named app with an outside link',
      { app: 'my-travel-blog', url: 'https://blog.example/post' },
      { name: 'My Travel Blog', logo: favicon('blog.example') },
    ],
    ['an app written as an unknown web address', { app: 'www.Hidden-Gems.io' }, { name: 'hidden-gems.io', logo: favicon('hidden-gems.io') }],
  ])('%s', (_, source, brand) => {
    expect(sourceBrand(source, FAVICONS)).toEqual(brand)
  })

  // A plain app name needs a link to become a brand: "notes" alone gives null, although "kayak"
  // alone is recognised above.
  it.each([
    ['no source', null],
    ['neither app nor link', {}],
    ['a generic app word without a link', { app: 'upload' }],
    ['a plain app name without a link', { app: 'notes' }],
    ['an unparsable link', { url: 'not a link' }],
  ])('%s gives null', (_, source) => {
    expect(sourceBrand(source, FAVICONS)).toBeNull()
  })

  it('leaves the logo empty without a favicon service', () => {
    expect(sourceBrand({ url: 'https://blog.example' }, '')).toEqual({ name: 'blog.example', logo: '' })
  })
})

describe('brandOfHost', () => {
  // Names match by whole labels, so help.instagram.com belongs to Instagram but notinstagram.com
  // and instagramfan.com do not. Some hosts match only exactly: maps.app.goo.gl is Google Maps, a
  // subdomain of it is nothing, and plain google.com has no brand.
  it.each([
    ['instagram.com', 'instagram'],
    ['help.instagram.com', 'instagram'],
    ['instagramfan.com', null],
    ['notinstagram.com', null],
    ['airbnb.com.au', 'airbnb'],
    ['news.airbnb.com', 'airbnb'],
    ['airbnbclone.com', null],
    ['maps.google.co.jp', 'google-maps'],
    ['goo.gl', 'google-maps'],
    ['sub.maps.app.goo.gl', null],
    ['google.com', null],
    ['chat.openai.com', 'chatgpt'],
    ['openai.com', null],
    ['gemini.google.com', 'gemini'],
    ['twitter.com', 'x'],
    ['fr.tripadvisor.ca', 'tripadvisor'],
    ['de.hotels.com', 'hotels.com'],
    ['wa.me', 'whatsapp'],
    ['', null],
  ])('%s → %s', (host, key) => {
    expect(brandOfHost(host)).toBe(key)
  })

  // A host each rule is written for: no earlier rule may take it, and its brand must have a logo.
  const hostOfRule = (match: HostMatch) =>
    'domains' in match ? match.domains[0] : 'anyEnding' in match ? `${match.anyEnding}.com` : match.exact.find((e) => typeof e === 'string')

  // The rows come from the rule list, so a new rule is tested without an edit here. A domains rule
  // is tried with its first domain, an anyEnding rule with ".com" added and an exact rule with its
  // first plain string, so an exact rule needs at least one string entry.
  it.each(BRAND_HOST_RULES.map((rule) => [rule.key, hostOfRule(rule.match)!]))('a link to %s shows its brand with a logo (%s)', (key, host) => {
    expect(brandOfHost(host)).toBe(key)
    // Either a shipped picture or the favicon service will do; an empty logo fails.
    expect(sourceBrand({ url: `https://${host}/x` }, FAVICONS)?.logo).toMatch(/^\/brands\/|^https:\/\/icons\.example\//)
  })
})

describe('SourceLogo', () => {
  const brand = { name: 'Airbnb', logo: '/brands/airbnb.png' }
  const loadAt = async (wrapper: ReturnType<typeof mount>, width: number) => {
    // No picture is really decoded in the test, so its natural width is set by hand, before the
    // load event that makes the component look at it.
    Object.defineProperty(wrapper.find('img').element, 'naturalWidth', { value: width, configurable: true })
    await wrapper.find('img').trigger('load')
  }

  it('shows the logo inline or as a badge', () => {
    // The corner radius follows the size: 4px at 20 and 2px at 8. Inline, the alt text is empty
    // and the name sits in the title; only the badge speaks its source.
    const inline = mount(SourceLogo, { props: { brand, size: 20 } })
    expect(inline.find('img').attributes()).toMatchObject({ src: brand.logo, alt: '', title: 'Airbnb', width: '20' })
    expect(inline.find('img').attributes('style')).toContain('border-radius: 4px')
    expect(inline.find('img').attributes('referrerpolicy')).toBe('no-referrer')
    const badge = mount(SourceLogo, { props: { brand, badge: true, size: 8 } })
    expect(badge.find('img').attributes('alt')).toBe('From Airbnb')
    expect(badge.find('img').attributes('style')).toContain('border-radius: 2px')
  })

  it('shows nothing without a brand', () => {
    expect(mount(SourceLogo, { props: { brand: null } }).find('img').exists()).toBe(false)
  })

  // A picture can load and still be dropped for being too small: 16 px is hidden, 32 px stays.
  it.each([
    [16, false],
    [32, true],
  ])('a picture loaded %i px wide is shown: %s', async (width, shown) => {
    const wrapper = mount(SourceLogo, { props: { brand } })
    await loadAt(wrapper, width)
    expect(wrapper.find('img').exists()).toBe(shown)
  })

  it('hides a logo that fails, until the logo address changes', async () => {
    const wrapper = mount(SourceLogo, { props: { brand } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    // A new brand object with the same address must not bring the picture back: the failure
    // belongs to the address, not to the object, so a re-render does not retry it.
    await wrapper.setProps({ brand: { name: 'Airbnb', logo: '/brands/airbnb.png' } })
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.setProps({ brand: { name: 'X', logo: '/brands/x.png' } })
    expect(wrapper.find('img').attributes('src')).toBe('/brands/x.png')
  })
})

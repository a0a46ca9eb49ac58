/*
 * Mounts the file tile and checks what it displays and what it gives screen readers: name, badge,
 * size, picture, tint and loading bar. Each test mounts its own tile, so no state carries over.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FileTile from '~/components/capture/FileTile.vue'

const NAME = 'booking-confirmation_final.pdf'

describe('FileTile', () => {
  // A zero-width space follows each hyphen and underscore, giving a long name places to wrap. The
  // card drops the extension, the row keeps it. 245,760 / 1,024 gives 240 KB; size 0 is treated
  // like a missing size and left out.
  it.each([
    ['card', { size: 245_760 }, 'booking-\u200Bconfirmation_\u200Bfinal', 'PDF · 240 KB'],
    ['row', { size: 245_760 }, 'booking-\u200Bconfirmation_\u200Bfinal.pdf', 'PDF · 240 KB'],
    ['card', { size: 0 }, 'booking-\u200Bconfirmation_\u200Bfinal', 'PDF'],
    ['card', {}, 'booking-\u200Bconfirmation_\u200Bfinal', 'PDF'],
  ] as const)('as a %s with %j shows its name, badge and size', (variant, extra, shown, spoken) => {
    const tile = mount(FileTile, { props: { name: NAME, contentType: 'application/pdf', variant, ...extra } })
    expect(tile.attributes('title')).toBe(NAME)
    expect(tile.get('.file-tile-name').text()).toBe(shown)
    expect(tile.get('.file-tile-badge').text()).toBe('PDF')
    expect(tile.get('.sr-only').text()).toBe(spoken)
    expect(tile.find('.file-tile-loading').exists()).toBe(false)
  })

  it('takes its picture and tint from the kind, and shows a placeholder bar while loading', () => {
    // The .csv name outranks the plain text type here.
    const tile = mount(FileTile, { props: { name: 'flights.csv', contentType: 'text/plain', loading: true } })
    expect(tile.get('.file-tile-badge').text()).toBe('CSV')
    expect(tile.get('img').attributes('src')).toContain('notepad')
    expect(tile.attributes('style')).toContain('--tint: var(--color-confirmed)')
    expect(tile.find('.file-tile-loading').exists()).toBe(true)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { config, mount, type VueWrapper } from '@vue/test-utils'
import type { useUi as UseUi } from '~/stores/useUi'

const bound = vi.hoisted(() => [] as Element[])
vi.mock('~/utils/motion', async (importOriginal) => {
  const real = await importOriginal<typeof import('~/utils/motion')>()
  return {
    ...real,
    bindDrag: (element: Element) => {
      bound.push(element)
      return () => {}
    },
  }
})

// The host's own enter and leave hooks run (no stub).
config.global.stubs = { 'transition-group': false }

let ui: ReturnType<typeof UseUi>
let host: VueWrapper | undefined

beforeEach(async () => {
  vi.resetModules()
  bound.length = 0
  ui = (await import('~/stores/useUi')).useUi()
})

afterEach(() => {
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
})

async function mountHost(): Promise<void> {
  const ToastHost = (await import('~/components/items/ToastHost.vue')).default
  host = mount(ToastHost, { attachTo: document.body })
  await nextTick()
}

describe('ToastHost', () => {
  it('stands at the top while a sheet of the overlay stack is open, and only a sheet', async () => {
    const stack = (await import('~/stores/useOverlayStack')).useOverlayStack()
    await mountHost()
    const column = () => document.querySelector('.rv-toasts')!.className
    const offViewer = stack.push(() => {})
    await nextTick()
    expect(column()).toContain('is-bottom')
    const offSheet = stack.push(() => {}, { sheet: true })
    await nextTick()
    expect(column()).toContain('is-top')
    offSheet()
    offViewer()
    await nextTick()
    expect(column()).toContain('is-bottom')
  })

  it.each([
    ['before the host mounts (a page without it)', true],
    ['while the host is shown', false],
  ])('gives a toast raised %s its swipe binding', async (_, early) => {
    if (early) ui.toast('Raised early', { ms: 60_000 })
    await mountHost()
    if (!early) ui.toast('Raised early', { ms: 60_000 })
    await nextTick()
    const card = document.querySelector('[data-toast]')
    expect(card?.textContent).toContain('Raised early')
    expect(bound).toEqual([card])
  })
})

/*
 * Checks that a page held by Vue's `KeepAlive` stops recomputing while hidden and shows the
 * current value once it returns. The global stub has to be set before the plugin module runs, so
 * that module is loaded by a dynamic `import` after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { KeepAlive, computed, defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'

// The plugin file defines its plugin through Nuxt's global helper, which is absent here.
vi.stubGlobal('defineNuxtPlugin', (plugin: unknown) => plugin)
const { keepAliveScope } = await import('~/plugins/14.keep-alive-scope')

describe('keepAliveScope', () => {
  it('pauses a hidden kept-alive page and lets it catch up when it is shown again', async () => {
    const source = ref(1)
    let computedRuns = 0
    const Page = defineComponent({
      name: 'Page',
      mixins: [keepAliveScope],
      setup() {
        const doubled = computed(() => {
          computedRuns++
          return source.value * 2
        })
        return () => h('p', { class: 'page' }, String(doubled.value))
      },
    })
    const Other = () => h('p', 'other')
    const shown = shallowRef<object>(Page)
    const wrapper = mount(() => h(KeepAlive, null, [h(shown.value)]))
    expect(wrapper.find('.page').text()).toBe('2')

    shown.value = Other
    await nextTick()
    // Taken after the swap has settled, so a run added by either later change would show.
    const runsWhenHidden = computedRuns
    source.value = 5
    await nextTick()
    source.value = 7
    await nextTick()
    expect(computedRuns).toBe(runsWhenHidden)

    shown.value = Page
    await nextTick()
    await nextTick()
    // The page jumps from 1 × 2 to 7 × 2.
    expect(wrapper.find('.page').text()).toBe('14')
  })
})

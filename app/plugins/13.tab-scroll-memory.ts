/*
 * Records the scroll offset before each navigation, while `window.scrollY` still belongs to the
 * page being left.
 */
import { rememberTabScroll } from '~/stores/tabScroll'
import { markStartup } from '~/utils/startup'

export default defineNuxtPlugin({
  name: 'tabScrollMemory',
  setup() {
    markStartup('tabScrollMemory')
    useRouter().beforeEach((to, from) => {
      rememberTabScroll(from.path, to.path, window.scrollY)
    })
  },
})

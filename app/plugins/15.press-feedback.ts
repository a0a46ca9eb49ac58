import { installPressFeedback } from '~/utils/press-feedback'
import { markStartup } from '~/utils/startup'

export default defineNuxtPlugin({
  name: 'pressFeedback',
  setup() {
    markStartup('pressFeedback')
    // Kept for the whole run: the mark belongs to every page.
    installPressFeedback(document, {
      now: () => performance.now(),
      setTimeout: (run, ms) => window.setTimeout(run, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
    })
  },
})

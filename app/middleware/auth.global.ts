import { useAuth } from '~/stores/useAuth'
import { guardDecision, isRenderPath } from '~/utils/navigation'
import { markStartup } from '~/utils/startup'

let first = true

/** The global route guard: holds every path but /render/ until the auth state is known. */
export default defineNuxtRouteMiddleware(async (to) => {
  if (first) {
    first = false
    markStartup('authGuard')
  }
  if (isRenderPath(to.path)) return
  const auth = useAuth()
  await auth.whenReady()
  const decision = guardDecision(to, Boolean(auth.user.value))
  if (decision.pass) return
  return navigateTo(decision.redirect, { replace: true })
})

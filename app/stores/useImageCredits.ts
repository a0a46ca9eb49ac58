import { readonly, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { isPhotoProxyUrl, photoCredits, photoSrc, type PhotoCredit, type PhotoSettings } from '~/utils/photos'
import { pageSettings } from '~/utils/settings'

interface CreditsEnv {
  fetch: (url: string) => Promise<Response>
  settings: () => PhotoSettings
}

const env: CreditsEnv = { fetch: (url) => fetch(url), settings: pageSettings }

/** Swaps the network or the settings (tests). */
export function setImageCreditsEnv(overrides: Partial<CreditsEnv>): void {
  Object.assign(env, overrides)
}

// One answer per address for the life of the app, empty ones included.
const answers = new Map<string, Promise<PhotoCredit[]>>()

function creditsOf(url: string): Promise<PhotoCredit[]> {
  let answer = answers.get(url)
  if (!answer) {
    answer = env
      .fetch(`${photoSrc(url, env.settings())}&meta=1`)
      .then(async (response) => (response.ok ? photoCredits(await response.json()) : []))
      .catch(() => [])
    answers.set(url, answer)
  }
  return answer
}

/** The credits of a proxied photo; empty for other addresses and until the credits arrive. */
export function useImageCredits(source: MaybeRefOrGetter<string | null | undefined>): Readonly<Ref<readonly PhotoCredit[]>> {
  const credits = shallowRef<readonly PhotoCredit[]>([])
  watch(
    () => toValue(source),
    (url) => {
      credits.value = []
      if (!url || !isPhotoProxyUrl(url, env.settings())) return
      void creditsOf(url).then((list) => {
        if (toValue(source) === url) credits.value = list
      })
    },
    { immediate: true },
  )
  return readonly(credits)
}

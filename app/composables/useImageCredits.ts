import { readonly, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { isPhotoProxyUrl, photoCredits, photoSrc, type PhotoCredit } from '~/utils/photos'
import { useEnv } from '~/platform/env'

// One answer per address for the life of the app, empty ones included.
const answers = new Map<string, Promise<PhotoCredit[]>>()

function creditsOf(url: string): Promise<PhotoCredit[]> {
  let answer = answers.get(url)
  if (!answer) {
    const env = useEnv()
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
      if (!url || !isPhotoProxyUrl(url, useEnv().settings())) return
      void creditsOf(url).then((list) => {
        if (toValue(source) === url) credits.value = list
      })
    },
    { immediate: true },
  )
  return readonly(credits)
}

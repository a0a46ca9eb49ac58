import { readonly, ref, type DeepReadonly, type Ref } from 'vue'

const count = ref(0)

/** The number of sheets open now (the toast host moves up while it is above 0). */
export function useOpenSheets(): { count: DeepReadonly<Ref<number>>; inc: () => void; dec: () => void } {
  return {
    count: readonly(count),
    inc: () => {
      count.value += 1
    },
    dec: () => {
      count.value = Math.max(0, count.value - 1)
    },
  }
}

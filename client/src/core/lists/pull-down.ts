// The pull-down's indicator on the view's side: it shows while the refresh runs and ends whatever the answer.
import { ref, type Ref } from 'vue'

export function usePullDown(refresh: () => Promise<unknown>): { pulling: Ref<boolean>; onRefresh(): Promise<void> } {
  const pulling = ref(false)
  return {
    pulling,
    async onRefresh() {
      try {
        await refresh()
      } finally {
        pulling.value = false
      }
    },
  }
}

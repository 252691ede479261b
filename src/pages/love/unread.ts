// The count of greetings waiting for the user's answer, asked on every show of the
// wall and of my corner.
import { ref } from 'vue'
import { onShow } from '@/host'
import { usePage } from '@/app/page'
import { storedUserId } from '@/app/stored-id'

/** keepOnFailure: the wall keeps its badge on a failed answer, my corner shows 0 */
export function useLoveUnread(opts: { keepOnFailure: boolean }) {
  const { $http } = usePage()
  const count = ref(0)
  async function ask(): Promise<void> {
    const res = await $http('common.getUnread', { userId: storedUserId() })
    if (res.code === 200) count.value = Math.max(0, Number(res.result?.love_auth_count) || 0)
    else if (!opts.keepOnFailure) count.value = 0
  }
  onShow(() => void ask().catch(() => undefined))
  return { count, ask }
}

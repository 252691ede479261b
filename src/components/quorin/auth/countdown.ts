// The get-code button's countdown: 60 s of "Ns", then "重新获取" one second after 0.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export const CODE_TEXT = '获取验证码'
export const RETRY_TEXT = '重新获取'
export const COUNTDOWN_SECONDS = 60

export function useCodeCountdown(seconds = COUNTDOWN_SECONDS) {
  const codeText = ref(CODE_TEXT)
  const disabledCode = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    let left = seconds
    disabledCode.value = true
    codeText.value = `${left}s`
    timer = setInterval(() => {
      left -= 1
      if (left >= 0) {
        codeText.value = `${left}s`
        return
      }
      stop()
      codeText.value = RETRY_TEXT
      disabledCode.value = false
    }, 1000)
  }

  /** a request made from the retry caption is a repeated one */
  const isAgain = () => codeText.value === RETRY_TEXT

  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { codeText, disabledCode, start, stop, isAgain }
}

// A short sound played by the app (the chat's new-message prompt): the host's audio
// player over an audio element. A browser that refuses to play before the user
// touched the page only logs it.
import { logFailure } from '../log'
import { recordCall } from '../profile'

export interface AudioPlayer {
  readonly src: string
  play(): void
  stop(): void
  destroy(): void
}

export function createAudioPlayer(src: string): AudioPlayer {
  let el: HTMLAudioElement | null = null
  const media = () => (el ??= new Audio(src))
  return {
    src,
    play() {
      recordCall('audioPlay', { src })
      try {
        const a = media()
        a.currentTime = 0
        void a.play()?.catch((e: unknown) => logFailure('audio', e instanceof Error ? e.message : e, 'play refused'))
      } catch (e) {
        logFailure('audio', e, 'play failed')
      }
    },
    stop() {
      recordCall('audioStop', { src })
      if (!el) return
      el.pause()
      el.currentTime = 0
    },
    destroy() {
      el?.pause()
      el = null
    },
  }
}

// Share to WeChat stand-in: the call is recorded and answers as the device profile
// says (profile.share = { outcome, WXSceneSession?, WXSceneTimeline? }).
import { profile, recordCall } from '../profile'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'
export type ShareOutcome = 'ok' | 'cancel' | 'fail'

export interface ShareOptions {
  provider: 'weixin'
  scene: ShareScene
  /** 0: a web page with title, summary, picture and link */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

function outcomeFor(scene: ShareScene): ShareOutcome {
  const p = profile().share as Partial<Record<ShareScene | 'outcome', ShareOutcome>> | undefined
  return p?.[scene] ?? p?.outcome ?? 'ok'
}

/** Resolves on a share; rejects { errMsg } when WeChat is missing, refuses or the user cancels. */
export function share(opts: ShareOptions): Promise<{ errMsg: string }> {
  recordCall('share', { ...opts })
  const outcome = outcomeFor(opts.scene)
  return new Promise((resolve, reject) => {
    // WeChat answers after a moment, as when it comes back to the app
    setTimeout(() => {
      if (outcome === 'ok') resolve({ errMsg: 'share:ok' })
      else reject({ errMsg: outcome === 'cancel' ? 'share:fail cancel' : 'share:fail WeChat is not available' })
    }, 50)
  })
}

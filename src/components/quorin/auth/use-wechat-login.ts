// WeChat log-in: the provider's log-in, then the profile, then the club's check of
// the unionId; an account without a phone goes on to the bindMobile form, whose
// submit sends the kept profile with the phone and code (a logged-in user without WeChat
// binds the phone to the account itself).
import { reactive, type Ref } from 'vue'
import { getWechatUserInfo, hideLoading, showLoading, showToast, wechatLogin } from '@/host'
import { useUserStore } from '@/store/user'
import type { LoginResult } from './use-login-end'

export interface WechatDeps {
  needsConsent: (action: 'wechat', provider: string) => boolean
  closing: Ref<boolean>
  send: (
    key: 'login.wxLoginCheck' | 'login.wxLogin' | 'login.bindMobile',
    data: Record<string, unknown>,
    loadingText: string,
  ) => Promise<any>
  loginResult: (result: LoginResult | undefined) => void
}

export function useWechatLogin({ needsConsent, closing, send, loginResult }: WechatDeps) {
  const user = useUserStore()
  const wx = reactive({ nickName: '', avatarUrl: '', openid: '', unionid: '' })

  async function thirdLogin(provider: string): Promise<void> {
    if (provider !== 'wechat') return
    if (needsConsent('wechat', provider) || closing.value) return
    showLoading({ title: '加载中', mask: true })
    try {
      await wechatLogin({ provider: 'weixin' })
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    try {
      const { userInfo } = await getWechatUserInfo({ provider: 'weixin' })
      wx.nickName = userInfo.nickName
      wx.avatarUrl = userInfo.avatarUrl
      wx.openid = userInfo.openId
      wx.unionid = userInfo.unionId
    } catch {
      return
    }
    const res = await send('login.wxLoginCheck', { unionId: wx.unionid }, '正在校验')
    if (res?.code === 200) loginResult(res.result)
    else if (res?.code === 610000) user.showAuthModal('bindMobile')
  }

  /** the bindMobile form's submit, after consent and the form check */
  async function bindMobile(mobile: string, code: string): Promise<void> {
    if (!wx.unionid && user.isLogin) {
      // a logged-in user without WeChat (the user card's notice) binds the phone to the account
      const bound = await send('login.bindMobile', { phone: mobile, captcha: code }, '绑定中')
      if (bound?.code !== 200) return
      showToast({ title: bound.message || '绑定成功' })
      user.showAuthModal('')
      void user.getUserInfo()
      return
    }
    const res = await send(
      'login.wxLogin',
      { unionId: wx.unionid, openId: wx.openid, avater: wx.avatarUrl, nickname: wx.nickName, phone: mobile, captcha: code },
      '绑定中',
    )
    if (res?.code === 200) loginResult(res.result)
  }

  return { wx, thirdLogin, bindMobile }
}

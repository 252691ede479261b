// WeChat Pay through the host's payment request, as a stand-in. The order
// information the app got from the club server goes to the WeChat Pay stand-in
// server unchanged; the device profile's `wxpay.outcome` says whether the user
// pays, cancels or WeChat fails. A paid order is reported to the club stand-in by
// the WeChat Pay stand-in server, as WeChat notifies a merchant.
import { profile, recordCall } from '../profile'
import { postJson } from './cloud'

export interface PaymentFailure {
  errMsg: string
  code?: number
}

interface WxpayProfile {
  outcome: 'ok' | 'cancel' | 'fail'
}

function wxpay(): WxpayProfile {
  const p = profile().wxpay
  return { outcome: 'ok', ...(p && typeof p === 'object' ? (p as Partial<WxpayProfile>) : {}) }
}

/** Pays an order with WeChat Pay (provider "wxpay"); rejects { errMsg } on cancel or failure. */
export async function requestPayment(opts: { provider: 'wxpay'; orderInfo: unknown }): Promise<{ errMsg: string }> {
  recordCall('requestPayment', { provider: opts.provider, orderInfo: opts.orderInfo })
  if (opts.provider !== 'wxpay') throw { errMsg: `requestPayment:fail provider ${String(opts.provider)} is not available` }
  const outcome = wxpay().outcome
  if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel', code: -2 }
  if (outcome === 'fail') throw { errMsg: 'requestPayment:fail WeChat Pay is not available', code: -1 }
  const { status, data } = await postJson('wechat/pay', opts.orderInfo)
  if (status !== 200) throw { errMsg: `requestPayment:fail ${String(data?.errMsg ?? 'the order was refused')}`, code: -1 }
  return { errMsg: 'requestPayment:ok' }
}

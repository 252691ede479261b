// Paying a top-up order through Apple's in-app purchase. Each tap prepares anew: a
// connection for the products, its initialisation, then the queue of unfinished
// transactions (failed ones are finished, purchased ones are left for their own
// verification). With a ready connection the purchase follows; its receipt is
// verified by the club server, and only a verified transaction is finished.
import { hideLoading, Iap, IapTransactionState, showLoading, type IapTransaction } from '@/host'
import { APPLE_PRODUCT_IDS } from '@/app/beans'

export interface ApplePayment {
  productid: string
  username: string
  /** sends the verification; resolves true when the server verified the receipt */
  verify(t: IapTransaction): Promise<boolean>
}

let purchasing = false

async function prepare(): Promise<Iap | null> {
  const iap = new Iap({ products: [...APPLE_PRODUCT_IDS] })
  showLoading({ title: '检测支付环境' })
  try {
    await iap.init()
    await iap.getProduct()
  } catch {
    // a channel that cannot start ends here, without a message
  }
  hideLoading()
  if (!iap.ready) return null
  showLoading({ title: '正在检测已支付且未关闭的订单...' })
  try {
    const pending = await iap.restoreCompletedTransactions({ username: '' })
    for (const t of pending) {
      if (t.transactionState === IapTransactionState.failed) await iap.finishTransaction(t)
    }
  } catch {
    // the queue is looked at again on the next tap
  }
  hideLoading()
  return iap
}

async function purchase(iap: Iap, pay: ApplePayment): Promise<void> {
  // a second purchase while Apple has not answered the first is refused silently
  if (purchasing) return
  purchasing = true
  showLoading({ title: '支付处理中' })
  let t: IapTransaction
  try {
    t = await iap.requestPayment({ productid: pay.productid, manualFinishTransaction: true, username: pay.username })
  } catch {
    // cancelled or refused by the store: no message
    purchasing = false
    hideLoading()
    return
  }
  const verified = pay.verify(t)
  purchasing = false
  hideLoading()
  if (await verified) await iap.finishTransaction(t)
}

/** One tap of the cashier's button on the Apple path. */
export async function payWithApple(pay: ApplePayment): Promise<void> {
  const iap = await prepare()
  if (iap) await purchase(iap, pay)
}

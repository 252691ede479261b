// Apple in-app purchase, as a stand-in with the published wrapper's operations: a
// connection for a list of products, its initialisation, the products, the completed
// transactions not finished yet, a payment and its finishing. The device profile's
// `iap` says how Apple answers (`init`, `products`: "ok" or "fail"; `payment`: "ok",
// "cancel" or "fail"; `transactions`: unfinished ones already in the queue at start).
// A paid transaction carries a receipt issued by the Apple stand-in server, which the
// club stand-in checks.
import { profile, recordCall } from '../profile'
import { postJson } from './cloud'

export const IapTransactionState = {
  purchasing: '0',
  purchased: '1',
  failed: '2',
  restored: '3',
} as const

export type IapState = (typeof IapTransactionState)[keyof typeof IapTransactionState]

export interface IapTransaction {
  transactionIdentifier: string
  transactionState: IapState
  transactionReceipt: string
  payment: { productid: string; username: string }
}

export interface IapProduct {
  productid: string
  title: string
  price: string
}

interface IapProfile {
  init: 'ok' | 'fail'
  products: 'ok' | 'fail'
  payment: 'ok' | 'cancel' | 'fail'
  transactions: IapTransaction[]
}

function apple(): IapProfile {
  const p = profile().iap
  return { init: 'ok', products: 'ok', payment: 'ok', transactions: [], ...(p && typeof p === 'object' ? (p as Partial<IapProfile>) : {}) }
}

// Apple's queue of unfinished transactions outlives a connection, as on the phone.
let queue: IapTransaction[] | null = null
function unfinished(): IapTransaction[] {
  if (!queue) queue = apple().transactions.map((t) => ({ ...t, payment: { ...t.payment } }))
  return queue
}

export class Iap {
  readonly productIds: string[]
  ready = false
  private products: IapProduct[] = []

  constructor(opts: { products: string[] }) {
    this.productIds = [...opts.products]
    recordCall('iap.create', { products: this.productIds })
  }

  async init(): Promise<void> {
    recordCall('iap.init')
    if (apple().init === 'fail') {
      this.ready = false
      throw { errMsg: 'iap:fail the payment channel is not available' }
    }
    this.ready = true
  }

  async getProduct(): Promise<IapProduct[]> {
    recordCall('iap.getProduct', { products: this.productIds })
    if (!this.ready || apple().products === 'fail') throw { errMsg: 'iap:fail the products could not be read' }
    this.products = this.productIds.map((id) => ({ productid: id, title: `金豆 ${id}`, price: '' }))
    return this.products
  }

  /** Completed transactions not finished yet, of one user name ("" = all). */
  async restoreCompletedTransactions(opts: { username: string }): Promise<IapTransaction[]> {
    recordCall('iap.restoreCompletedTransactions', { username: opts.username })
    if (!this.ready) throw { errMsg: 'iap:fail not initialised' }
    return unfinished()
      .filter((t) => !opts.username || t.payment.username === opts.username)
      .map((t) => ({ ...t, payment: { ...t.payment } }))
  }

  /** Pays one product; with manual finishing the transaction stays in the queue until finished. */
  async requestPayment(opts: { productid: string; manualFinishTransaction: boolean; username: string }): Promise<IapTransaction> {
    recordCall('iap.requestPayment', { ...opts })
    if (!this.ready) throw { errMsg: 'iap:fail not initialised' }
    const outcome = apple().payment
    if (outcome === 'cancel') throw { errCode: 2, errMsg: 'iap:fail the user cancelled' }
    if (outcome === 'fail' || !this.productIds.includes(opts.productid))
      throw { errCode: 0, errMsg: 'iap:fail the store refused the payment' }
    const { status, data } = await postJson('apple/purchase', { productid: opts.productid, username: opts.username })
    if (status !== 200 || !data?.receipt)
      throw { errCode: 0, errMsg: `iap:fail ${String(data?.errMsg ?? 'the store refused the payment')}` }
    const t: IapTransaction = {
      transactionIdentifier: String(data.transactionId),
      transactionState: IapTransactionState.purchased,
      transactionReceipt: String(data.receipt),
      payment: { productid: opts.productid, username: opts.username },
    }
    if (opts.manualFinishTransaction) unfinished().push(t)
    return { ...t, payment: { ...t.payment } }
  }

  async finishTransaction(t: IapTransaction): Promise<void> {
    recordCall('iap.finishTransaction', { transactionIdentifier: t.transactionIdentifier, transactionState: t.transactionState })
    const q = unfinished()
    const i = q.findIndex((x) => x.transactionIdentifier === t.transactionIdentifier)
    if (i >= 0) q.splice(i, 1)
  }
}

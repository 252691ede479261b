// Reply shapes of the wallet's endpoints, read by the pages and by the stand-in
// handlers of the same keys.
/** One bean movement of the records page. */
export interface WalletLog {
  id: string
  /** spelled so by the server */
  userAvater: string
  title: string
  payDesc: string
  /** "10" income, "20" expense */
  recordType: string
  beanType: string
  beanNum: number
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
}

/** wallet.list */
export interface WalletListResult {
  pageList: { records: WalletLog[]; pages: number; total?: number; current?: number }
  incomeMoney: number
  expendMoney: number
}

/** walletRecord.saveOrder */
export interface TopUpOrder {
  recordId: string
  orderNo: string
  /** yuan, as the server states it */
  orderAmount: string
}

/** walletRecord.unifiedOrder: the order information WeChat Pay takes unchanged */
export interface WechatOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** wallet.getGiveGiftServiceCharge */
export interface ServiceChargeResult {
  /** a percentage text such as "30%" */
  serviceCharge: string
  /** the giver's fresh user record */
  userInfo: { id?: string; silverBean?: number; [field: string]: unknown }
}

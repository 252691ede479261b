// The `data` of the shop template's reply envelope (`code` 1 for success), per endpoint
// key, for the keys its user pages call. Pages read these shapes and the stand-in
// handlers answer them.
import type { CircleResults } from './circle-replies'

/** One region of the address picker's tables. */
export interface Region {
  label: string
  value: string | number
}

export interface AddressAreaData {
  provinceData: Region[]
  /** by province position, its cities */
  cityData: Region[][]
  /** by province and city position, the city's districts */
  areaData: Region[][][]
}

export interface AddressInfo {
  id: number
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  /** "1" for the member's default address */
  is_default: string
  latitude?: string | number
  longitude?: string | number
}

/** A page of a shop list: its rows and the number of the last page. */
export interface ShopPage<T> {
  data: T[]
  current_page?: number
  last_page: number
  total?: number
}

export interface ScoreLogRow {
  id: number
  type_name: string
  /** seconds since 1970, as the template's servers send times */
  createtime: number
  wallet: string
}

export interface ShopGoods {
  id: number
  image: string
  title: string
  price: string
  original_price: string
  subtitle: string
}

export interface GoodsLogRow {
  id: number
  goods_id: number
  goods: ShopGoods
}

export interface WithdrawLogRow {
  id: number
  apply_type: string
  apply_type_text: string
  money: string
  charge_money: string
  /** 0 waiting, 1 being paid, 2 paid, -1 refused */
  status: number
  status_text: string
  apply_info: Record<string, string>
  apply_sn: string
  createtime: number
}

export interface RechargeLogRow {
  id: number
  pay_type_text: string
  total_fee: string
  order_sn: string
  createtime: number
}

export interface ShopResults extends CircleResults {
  'address.area': AddressAreaData
  'address.list': AddressInfo[]
  'address.info': AddressInfo
  'address.edit': null
  'address.del': null
  'money.walletLog': { wallet_logs: ShopPage<ScoreLogRow> }
  'money.withdrawLog': ShopPage<WithdrawLogRow>
  'money.rechargeLog': ShopPage<RechargeLogRow>
  'login.favoriteList': ShopPage<GoodsLogRow>
  'login.viewList': ShopPage<GoodsLogRow>
  'goods.favorite': null
  'login.viewDelete': null
}

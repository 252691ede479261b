// The shop template's user pages: delivery addresses, the score log, favourite and
// viewed goods, withdrawal requests and top-ups. Replies are in the template's own
// envelope (code 1 for success). Every list is the token's user's.
import type {
  AddressAreaData,
  AddressInfo,
  GoodsLogRow,
  RechargeLogRow,
  ScoreLogRow,
  ShopGoods,
  ShopPage,
  WithdrawLogRow,
} from '../../src/api/shop-replies'
import type { World } from '../seed'
import { BadInput, num, text } from '../limits'
import { defineHandlers, shopFail, shopOk } from './types'

/**
 * Shared by every paged list here, and last_page is worked out from it too.
 */
const PAGE_SIZE = 10

/**
 * The owner's id is kept beside the address for filtering and is taken off by publicAddress before
 * a reply.
 */
interface StoredAddress extends AddressInfo {
  userId: string
}

/**
 * Addresses lie in one list for all users, so each lookup must compare userId. The records are
 * keyed by user id, and a user without an entry is read as having an empty list.
 */
interface ShopWorld {
  addresses: StoredAddress[]
  /**
   * Only ever counts up, so the id of a deleted address is not given out again.
   */
  nextAddressId: number
  /**
   * The kind serves the add and reduce tabs and is removed before the rows are sent.
   */
  scoreLogs: Record<string, (ScoreLogRow & { kind: 'add' | 'reduce' })[]>
  favorites: Record<string, GoodsLogRow[]>
  views: Record<string, GoodsLogRow[]>
  withdraws: Record<string, WithdrawLogRow[]>
  recharges: Record<string, RechargeLogRow[]>
}

/** The region tables: province, its cities, their districts. */
const REGIONS: [string, [string, string[]][]][] = [
  [
    '广东省',
    [
      ['广州市', ['天河区', '越秀区', '海珠区']],
      ['深圳市', ['南山区', '福田区']],
    ],
  ],
  ['北京市', [['北京市', ['朝阳区', '海淀区', '东城区']]]],
  ['上海市', [['上海市', ['浦东新区', '徐汇区']]]],
]

/**
 * The three tables are parallel: cityData[p] belongs to provinceData[p], and areaData[p][c] to
 * cityData[p][c]. Codes are handed out in the order the properties are built: provinces 100 to
 * 102, cities 103 to 106, districts from 107. Changing that order or inserting a region shifts the
 * codes after it.
 */
export function areaTables(): AddressAreaData {
  // Local to the call, so every call gives the same codes.
  let code = 100
  const region = (label: string) => ({ label, value: String(code++) })
  return {
    provinceData: REGIONS.map(([p]) => region(p)),
    cityData: REGIONS.map(([, cities]) => cities.map(([c]) => region(c))),
    areaData: REGIONS.map(([, cities]) => cities.map(([, districts]) => districts.map(region))),
  }
}

/**
 * Ids follow the position in the list, from 201 to 212, and the four images repeat in turn.
 * Inserting a row in the middle would renumber the goods after it.
 */
const GOODS: ShopGoods[] = [
  ['雅马哈立式钢琴 U1', '39800.00', '42800.00', '演奏级音色，适合家庭进阶'],
  ['电钢琴 88键重锤', '3999.00', '4599.00', '入门练习首选'],
  ['钢琴凳 实木升降', '599.00', '699.00', '可调节高度'],
  ['节拍器 机械款', '168.00', '198.00', '经典摆锤'],
  ['《成人钢琴教程》第一册', '58.00', '68.00', '配套示范视频'],
  ['钢琴防尘罩', '89.00', '129.00', '加厚丝绒'],
  ['谱架灯 护眼', '129.00', '159.00', '三档调光'],
  ['练习耳机', '299.00', '399.00', '低延迟监听'],
  ['调音服务 上门', '300.00', '360.00', '专业调律师'],
  ['《哈农练指法》', '32.00', '40.00', '基础指法训练'],
  ['踏板 延音', '79.00', '99.00', '电钢琴通用'],
  ['钢琴清洁套装', '49.00', '69.00', '琴键琴身两用'],
].map(([title, price, original_price, subtitle], i) => ({
  id: 201 + i,
  image: `/oss/velune-app/shop/goods/goods-${(i % 4) + 1}.png`,
  title: title!,
  price: price!,
  original_price: original_price!,
  subtitle: subtitle!,
}))

/** 2026-12-20 10:00 in China, in seconds */
const BASE_TIME = Math.floor(Date.UTC(2026, 11, 20, 2, 0, 0) / 1000)
/**
 * In seconds, like BASE_TIME and the createtime fields.
 */
const HOUR = 3600

function seedShop(): ShopWorld {
  const scoreKinds: [string, 'add' | 'reduce', string][] = [
    ['签到赠送', 'add', '+10'],
    ['购物抵扣', 'reduce', '-50'],
    ['评价奖励', 'add', '+20'],
    ['活动奖励', 'add', '+100'],
    ['兑换商品', 'reduce', '-200'],
  ]
  // The five kinds repeat over 23 rows, newest first and 13 hours apart. Row 7, for example, takes
  // kind 7 % 5 = 2, a '+20' add, 91 hours before BASE_TIME.
  const scoreLogs = Array.from({ length: 23 }, (_, i) => {
    const [type_name, kind, wallet] = scoreKinds[i % scoreKinds.length]!
    return { id: 1000 + i, type_name, kind, wallet, createtime: BASE_TIME - i * 13 * HOUR }
  })
  // The ids passed in are positions in GOODS, not goods ids: position 4 becomes goods_id 205. Row
  // ids count up from first.
  const goodsRows = (ids: number[], first: number) => ids.map((g, i) => ({ id: first + i, goods_id: GOODS[g]!.id, goods: GOODS[g]! }))
  // The literal rows mix text, numbers and objects, so their elements have a union type and each
  // field needs its cast below.
  const withdraws: WithdrawLogRow[] = [
    ['wechat', '微信', '100.00', '1.00', 2, '已到账', { 微信用户: '学员小林' }],
    ['bank', '银行卡', '500.00', '5.00', 0, '审核中', { 真实姓名: '林小', 开户行: '招商银行', 银行卡号: '6214********1234' }],
    ['alipay', '支付宝', '50.00', '0.50', -1, '已拒绝', { 真实姓名: '林小', 支付宝账户: '138****0001' }],
  ].map(([apply_type, text, money, charge_money, status, status_text, apply_info], i) => ({
    id: 301 + i,
    apply_type: apply_type as string,
    apply_type_text: text as string,
    money: money as string,
    charge_money: charge_money as string,
    status: status as number,
    status_text: status_text as string,
    apply_info: apply_info as Record<string, string>,
    apply_sn: `W2026122${i}1030${10 + i}`,
    createtime: BASE_TIME - i * 50 * HOUR,
  }))
  // Counting starts one step back, so the newest top-up lies 30 hours before BASE_TIME and the
  // next 60.
  const recharges: RechargeLogRow[] = [
    ['微信', '100.00'],
    ['支付宝', '50.00'],
  ].map(([pay, fee], i) => ({
    id: 401 + i,
    pay_type_text: pay!,
    total_fee: fee!,
    order_sn: `T2026121${i}0915${20 + i}`,
    createtime: BASE_TIME - (i + 1) * 30 * HOUR,
  }))
  return {
    addresses: [
      {
        userId: 'u-student',
        id: 5,
        consignee: '林小',
        phone: '13800000001',
        province_name: '广东省',
        city_name: '广州市',
        area_name: '天河区',
        address: '天河路385号太古汇一座1201',
        is_default: '1',
        latitude: '23.134',
        longitude: '113.332',
      },
      {
        userId: 'u-student',
        id: 6,
        consignee: '林妈妈',
        phone: '13900000002',
        province_name: '北京市',
        city_name: '北京市',
        area_name: '海淀区',
        address: '中关村大街1号',
        is_default: '0',
      },
    ],
    nextAddressId: 7,
    scoreLogs: { 'u-student': scoreLogs },
    favorites: { 'u-student': goodsRows([0, 1, 4], 501) },
    views: { 'u-student': goodsRows([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 601) },
    withdraws: { 'u-student': withdraws },
    recharges: { 'u-student': recharges },
  }
}

/**
 * Seeds on first use and keeps the result in the world's bag. Later calls with that world get the
 * same object, so changes made by one handler are seen by the next.
 */
export function shopWorld(world: World): ShopWorld {
  const bag = world.bag as { shop?: ShopWorld }
  if (!bag.shop) bag.shop = seedShop()
  return bag.shop
}

/**
 * A page that is absent, zero or negative becomes 1. One past the end gives no rows but keeps its
 * number in current_page. With 23 rows, page 3 slices from 20 and returns 3.
 */
function pageOf<T>(rows: T[], data: Record<string, unknown>): ShopPage<T> {
  const n = Math.floor(num(data, 'page') ?? 1)
  const page = Number.isFinite(n) && n > 0 ? n : 1
  // At least 1, even for an empty list.
  const last_page = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
  return {
    data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    current_page: page,
    last_page,
    total: rows.length,
  }
}

/** "201,203" or [201, 203] -> the ids */
function idList(data: Record<string, unknown>, name: string): number[] {
  const v = data[name]
  const parts = Array.isArray(v) ? v : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : []
  // Parts that are not positive whole numbers are dropped, so "201,x,203" gives 201 and 203.
  // Repeats are kept.
  const ids = parts.map((p) => Number(p)).filter((n) => Number.isInteger(n) && n > 0)
  // An empty string ends here too: it splits into one empty part, which becomes 0 and is dropped.
  if (!ids.length) throw new BadInput(`${name} must name goods`)
  return ids
}

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/
const publicAddress = ({ userId: _u, ...a }: StoredAddress): AddressInfo => a

export const addressHandlers = defineHandlers('address', {
  'address.area': () => shopOk(areaTables()),
  'address.list': ({ user, world }) =>
    shopOk(
      shopWorld(world)
        .addresses.filter((a) => a.userId === user.id)
        .map(publicAddress),
    ),
  'address.info': ({ data, user, world }) => {
    const id = num(data, 'id')
    // Another user's address gets the same answer as an id that does not exist.
    const found = shopWorld(world).addresses.find((a) => a.id === id && a.userId === user.id)
    return found ? shopOk(publicAddress(found)) : shopFail('收货地址不存在')
  },
  'address.edit': ({ data, user, world }) => {
    const shop = shopWorld(world)
    // An absent id counts as 0, which means a new address.
    const id = num(data, 'id') ?? 0
    const consignee = text(data, 'consignee').trim()
    const phone = text(data, 'phone').trim()
    // Must give exactly three parts, so a dash inside a name makes a fourth and is refused.
    const area = text(data, 'area_text').split('-')
    const address = text(data, 'address').trim()
    // All the field checks come before the store is touched, so a refused edit changes nothing.
    if (!consignee || consignee.length > 30) return shopFail('请填写收货人姓名')
    if (!MOBILE.test(phone)) return shopFail('手机号码不正确')
    if (area.length !== 3 || area.some((p) => !p.trim())) return shopFail('请选择地区')
    if (!address || address.length > 120) return shopFail('请输入详细地址')
    // The flag is accepted as a boolean, a number or text; any other value counts as false.
    const isDefault = data.is_default === true || data.is_default === 1 || data.is_default === '1' || data.is_default === 'true'
    const lat = text(data, 'latitude').trim()
    const lng = text(data, 'longitude').trim()
    let row = shop.addresses.find((a) => a.id === id && a.userId === user.id)
    // A nonzero id must be one of the user's own addresses; it never creates a row.
    if (id && !row) return shopFail('收货地址不存在')
    // The new row joins the list with blank region names. The assignment below fills them in on
    // the same object, for new and old rows alike.
    if (!row) {
      row = {
        userId: user.id,
        id: shop.nextAddressId++,
        consignee,
        phone,
        province_name: '',
        city_name: '',
        area_name: '',
        address,
        is_default: '0',
      }
      shop.addresses.push(row)
    }
    const [province_name, city_name, area_name] = area.map((p) => p.trim()) as [string, string, string]
    Object.assign(row, { consignee, phone, province_name, city_name, area_name, address })
    // the stored place stays unless a new one comes with the edit
    if (lat && lng && Number.isFinite(Number(lat)) && Number.isFinite(Number(lng))) Object.assign(row, { latitude: lat, longitude: lng })
    if (isDefault)
      for (const a of shop.addresses)
        if (a.userId === user.id) a.is_default = a === row ? '1' : '0'
        else row.is_default = '0'
    return shopOk(null, '保存成功')
  },
  'address.del': ({ data, user, world }) => {
    const shop = shopWorld(world)
    const id = num(data, 'id')
    const at = shop.addresses.findIndex((a) => a.id === id && a.userId === user.id)
    // This check must come before the splice, because an index of -1 would remove the last address
    // in the list, whoever owns it.
    if (at < 0) return shopFail('收货地址不存在')
    shop.addresses.splice(at, 1)
    return shopOk(null, '删除成功')
  },
})

export const moneyHandlers = defineHandlers('money', {
  'money.walletLog': ({ data, user, world }) => {
    if (text(data, 'wallet_type') !== 'score') return shopFail('钱包类型不正确')
    // An absent or empty status means the "all" tab.
    const status = text(data, 'status') || 'all'
    if (!['all', 'add', 'reduce'].includes(status)) return shopFail('状态不正确')
    // Filtering comes before paging, so total and last_page count only the chosen tab: the
    // student's 14 add rows make two pages.
    const rows = (shopWorld(world).scoreLogs[user.id] ?? []).filter((r) => status === 'all' || r.kind === status)
    return shopOk({
      wallet_logs: pageOf(
        rows.map(({ kind: _k, ...r }) => r),
        data,
      ),
    })
  },
  'money.withdrawLog': ({ data, user, world }) => shopOk(pageOf(shopWorld(world).withdraws[user.id] ?? [], data)),
  'money.rechargeLog': ({ data, user, world }) => shopOk(pageOf(shopWorld(world).recharges[user.id] ?? [], data)),
})

export const loginHandlers = defineHandlers('login', {
  'login.favoriteList': ({ data, user, world }) => shopOk(pageOf(shopWorld(world).favorites[user.id] ?? [], data)),
  'login.viewList': ({ data, user, world }) => shopOk(pageOf(shopWorld(world).views[user.id] ?? [], data)),
  'login.viewDelete': ({ data, user, world }) => {
    const shop = shopWorld(world)
    const ids = new Set(idList(data, 'goods_ids'))
    // Matches on goods_id, not the row's own id. Ids that were not viewed are ignored and the
    // reply is still a success.
    shop.views[user.id] = (shop.views[user.id] ?? []).filter((r) => !ids.has(r.goods_id))
    return shopOk(null, '删除成功')
  },
})

export const goodsHandlers = defineHandlers('goods', {
  // a goods id already among the favourites is taken off, any other is added
  'goods.favorite': ({ data, user, world }) => {
    const shop = shopWorld(world)
    const ids = idList(data, 'goods_ids')
    // Changes are made on new arrays and stored only after the loop, so one unknown goods id
    // leaves the whole list as it was.
    let rows = shop.favorites[user.id] ?? []
    // Each id is a switch, so one sent twice is switched twice: a goods id not yet among the
    // favourites ends up absent again.
    for (const id of ids) {
      if (rows.some((r) => r.goods_id === id)) rows = rows.filter((r) => r.goods_id !== id)
      else {
        const goods = GOODS.find((g) => g.id === id)
        if (!goods) return shopFail('商品不存在')
        // The new row goes first. Its id is one above the highest in use: after 501 to 503 comes
        // 504, and an empty list starts at 501.
        rows = [{ id: 500 + Math.max(0, ...rows.map((r) => r.id - 500)) + 1, goods_id: id, goods }, ...rows]
      }
    }
    shop.favorites[user.id] = rows
    return shopOk(null, '操作成功')
  },
})

/**
 * Each key begins with its group's name, so the merged groups do not overwrite each other.
 */
export const handlers = { ...addressHandlers, ...moneyHandlers, ...loginHandlers, ...goodsHandlers }

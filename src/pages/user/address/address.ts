// The delivery address form: the record, its field rules, the region tree and the
// steps from a loaded address, a handed-over one and a place looked up on the map.
import type { AddressAreaData, AddressInfo, Region } from '@/api/shop-replies'

export interface AddressForm {
  id: number
  consignee: string
  phone: string
  area_text: string
  address: string
  is_default: boolean
  latitude: number | string
  longitude: number | string
}

export type FieldName = 'consignee' | 'phone' | 'area_text' | 'address'

export const emptyForm = (): AddressForm => ({
  id: 0,
  consignee: '',
  phone: '',
  area_text: '',
  address: '',
  is_default: false,
  latitude: '',
  longitude: '',
})

/** the kit's mobile-number test: a Chinese mobile number of 11 digits */
export const isMobile = (v: string) => /^1[3-9]\d{9}$/.test(v)

type Rule = { check: (v: string) => boolean; message: string }

/** The field rules, in their order on each field. */
export const RULES: Record<FieldName, Rule[]> = {
  consignee: [{ check: (v) => v.trim() !== '', message: '请填写收货人姓名' }],
  phone: [
    { check: (v) => v.trim() !== '', message: '请输入收货人手机号' },
    { check: (v) => isMobile(v.trim()), message: '手机号码不正确' },
  ],
  area_text: [{ check: (v) => v.trim() !== '', message: '请选择地区' }],
  address: [{ check: (v) => v.trim() !== '', message: '请输入详细地址' }],
}

/** The first failed rule's message of a field, or "". */
export function fieldError(field: FieldName, form: AddressForm): string {
  return RULES[field].find((r) => !r.check(String(form[field] ?? '')))?.message ?? ''
}

/** Every field's message; an empty record when all rules pass. */
export function formErrors(form: AddressForm): Partial<Record<FieldName, string>> {
  const out: Partial<Record<FieldName, string>> = {}
  for (const f of Object.keys(RULES) as FieldName[]) {
    const m = fieldError(f, form)
    if (m) out[f] = m
  }
  return out
}

export interface RegionNode extends Region {
  children: RegionNode[]
}

/** Provinces with their cities, and the cities with their districts, from the tables. */
export function regionTree(data: Partial<AddressAreaData> | null | undefined): RegionNode[] {
  const provinces = Array.isArray(data?.provinceData) ? data.provinceData : []
  return provinces.map((p, i) => ({
    ...p,
    children: (data?.cityData?.[i] ?? []).map((c, j) => ({
      ...c,
      children: (data?.areaData?.[i]?.[j] ?? []).map((d) => ({ ...d, children: [] })),
    })),
  }))
}

/** A loaded address as the form holds it; its place stays unpicked. */
export function formFromInfo(info: AddressInfo, form: AddressForm): AddressForm {
  return {
    ...form,
    area_text: `${info.province_name}-${info.city_name}-${info.area_name}`,
    is_default: String(info.is_default) === '1',
    address: info.address,
    phone: info.phone,
    consignee: info.consignee,
  }
}

export interface HandedAddress {
  userName?: string
  telNumber?: string
  detailInfo?: string
}

/** An address handed over in the query (a JSON record) as a new form; null when it is none. */
export function formFromHanded(raw: string | undefined, form: AddressForm): AddressForm | null {
  if (!raw) return null
  let data: HandedAddress
  try {
    data = JSON.parse(raw) as HandedAddress
  } catch {
    return null
  }
  if (!data || typeof data !== 'object') return null
  return {
    ...form,
    id: 0,
    consignee: String(data.userName ?? ''),
    phone: String(data.telNumber ?? ''),
    address: String(data.detailInfo ?? '').replaceAll('%20', ''),
    is_default: false,
  }
}

export interface Regeocode {
  formatted_address?: string
  addressComponent?: { province?: unknown; city?: unknown; district?: unknown }
}

/** the service sends an empty list for a missing part */
const part = (v: unknown) => (typeof v === 'string' ? v : '')

/** The area text and street address of a looked-up place. */
export function fromRegeocode(geo: Regeocode): { chooseAddress: string; area_text: string; address: string } {
  const full = part(geo.formatted_address)
  const province = part(geo.addressComponent?.province)
  const city = part(geo.addressComponent?.city)
  const district = part(geo.addressComponent?.district)
  return {
    chooseAddress: full,
    area_text: `${province}-${city || province}-${district}`,
    address: full.replace(province + city + district, ''),
  }
}

/** The body of a save: the form with the id of the address being edited. */
export const saveBody = (form: AddressForm, addressId: number) => ({ ...form, id: addressId })

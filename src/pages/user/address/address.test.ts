/*
 * Checks the address form's pure functions on literal input, with nothing mounted or requested.
 * The first group runs the field rules, singly and over a whole form. The second follows an
 * address through its other steps: region tables, map lookup, loaded or handed-over record, and
 * the body of a save. Most form cases start from emptyForm(), so only the fields a case sets can
 * change its result.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, fieldError, formErrors, formFromHanded, formFromInfo, fromRegeocode, regionTree, saveBody } from './address'

describe('address form rules', () => {
  // Each row replaces one field. An empty phone stops at the first rule; '12800000000' has 11
  // digits but fails the second, because its second digit must be 3 to 9.
  it.each([
    ['phone', '', '请输入收货人手机号'],
    ['phone', '12345', '手机号码不正确'],
    ['phone', '12800000000', '手机号码不正确'],
    ['phone', '13800000001', ''],
    ['consignee', '  ', '请填写收货人姓名'],
    ['consignee', '林小', ''],
    ['area_text', '', '请选择地区'],
    ['address', '', '请输入详细地址'],
  ] as const)('%s %j -> %j', (field, value, message) => {
    expect(fieldError(field, { ...emptyForm(), [field]: value })).toBe(message)
  })

  it('a new address saved without a picked place fails on the area first of its rules', () => {
    const errors = formErrors({ ...emptyForm(), consignee: '林小', phone: '13800000001', address: '中关村大街1号' })
    // toEqual also proves that fields which pass get no key at all.
    expect(errors).toEqual({ area_text: '请选择地区' })
  })
})

describe('regions and places', () => {
  it('builds provinces with cities and districts by position', () => {
    const tree = regionTree({
      provinceData: [
        { label: '广东省', value: 1 },
        { label: '北京市', value: 2 },
      ],
      cityData: [[{ label: '广州市', value: 11 }], [{ label: '北京市', value: 21 }]],
      areaData: [
        [[{ label: '天河区', value: 111 }]],
        [
          [
            { label: '朝阳区', value: 211 },
            { label: '海淀区', value: 212 },
          ],
        ],
      ],
    })
    // Position is the only link between the tables: areaData[1][0] belongs to the first city of
    // the second province.
    expect(tree[1]!.children[0]!.children.map((d) => d.label)).toEqual(['朝阳区', '海淀区'])
    expect(tree[0]!.children[0]!.label).toBe('广州市')
    expect(regionTree(null)).toEqual([])
  })

  it.each([
    [
      'a city of a province',
      {
        formatted_address: '广东省广州市海珠区新港中路397号',
        addressComponent: { province: '广东省', city: '广州市', district: '海珠区' },
      },
      { area_text: '广东省-广州市-海珠区', address: '新港中路397号' },
    ],
    [
      'an empty city takes the province',
      { formatted_address: '北京市朝阳区望京街道阜通东大街6号', addressComponent: { province: '北京市', city: [], district: '朝阳区' } },
      { area_text: '北京市-北京市-朝阳区', address: '望京街道阜通东大街6号' },
    ],
    [
      'parts not written together stay',
      { formatted_address: '广东省 广州市 海珠区', addressComponent: { province: '广东省', city: '广州市', district: '海珠区' } },
      { area_text: '广东省-广州市-海珠区', address: '广东省 广州市 海珠区' },
    ],
  ])('%s', (_name, geo, want) => {
    // The joined province, city and district are cut from the full address. An empty city list
    // adds nothing to that join, though area_text repeats the province; spaces between the parts
    // prevent a match, so the third address stays whole.
    expect(fromRegeocode(geo)).toMatchObject({ ...want, chooseAddress: geo.formatted_address })
  })

  it('takes a loaded address over, with the default flag only for "1"', () => {
    const info = {
      id: 5,
      consignee: '林小',
      phone: '13800000001',
      province_name: '广东省',
      city_name: '广州市',
      area_name: '天河区',
      address: '天河路',
      is_default: '1',
    }
    expect(formFromInfo(info, emptyForm())).toMatchObject({
      area_text: '广东省-广州市-天河区',
      is_default: true,
      latitude: '',
      longitude: '',
    })
    expect(formFromInfo({ ...info, is_default: '0' }, emptyForm()).is_default).toBe(false)
  })

  it('starts from a handed-over address without its "%20"s, and ignores a broken one', () => {
    const form = formFromHanded(JSON.stringify({ userName: '王', telNumber: '13900000000', detailInfo: '人民路%201号' }), {
      ...emptyForm(),
      id: 9,
    })
    // "%20" is removed, not turned into a space, and the form's id 9 becomes 0 because this is a
    // new address.
    expect(form).toMatchObject({ id: 0, consignee: '王', phone: '13900000000', address: '人民路1号', is_default: false })
    expect(formFromHanded('{not json', emptyForm())).toBeNull()
    expect(formFromHanded(undefined, emptyForm())).toBeNull()
  })

  it('saves with the id of the address being edited', () => {
    // The id passed in wins over the form's own, even when it is 0.
    expect(saveBody({ ...emptyForm(), id: 3 }, 0).id).toBe(0)
    expect(saveBody(emptyForm(), 5).id).toBe(5)
  })
})

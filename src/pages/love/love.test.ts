import { describe, expect, it } from 'vitest'
import {
  auditText,
  buttonText,
  formProblem,
  getSexCy,
  greetingAction,
  hiddenParts,
  newForm,
  questionProblem,
  recordToForm,
  sexText,
  shareOptions,
  type Condition,
  type LoveInfo,
} from './love'

const profile = (over: Partial<LoveInfo> = {}): LoveInfo => ({
  id: 'p1',
  userId: 'u1',
  name: '晓雨',
  sex: 2,
  hideFace: 1,
  hideImgs: 1,
  hideSchool: 1,
  hasAuth: 0,
  faceUrl: 'https://x/face.png',
  ...over,
})

describe('greeting states', () => {
  it.each([
    [9, '向Ta打招呼', 'send'],
    [0, '已打招呼，等待对方同意', 'send'],
    [1, '对方已同意，点击联系Ta', 'call'],
    [2, '对方已拒绝您的申请', 'refused'],
    [100, '修改资料', 'edit'],
    [5, '加载中', 'wait'],
    [null, '加载中', 'wait'],
  ] as const)('state %j reads %s and taps to %s', (state, text, action) => {
    expect(buttonText(state)).toBe(text)
    expect(greetingAction(state)).toBe(action)
  })

  it.each([
    [0, '等待同意'],
    [1, '已同意'],
    [2, '已拒绝'],
    [7, ''],
  ])('request status %j is %j', (code, text) => expect(auditText(code)).toBe(text))
})

describe('what a viewer may see', () => {
  it.each([
    ['all public, no consent', { hideFace: 0, hideImgs: 0, hideSchool: 0 }, { face: false, imgs: false, school: false }],
    ['cover hidden, photos public', { hideFace: 1, hideImgs: 0, hideSchool: 0 }, { face: true, imgs: false, school: false }],
    ['all hidden, no consent', {}, { face: true, imgs: true, school: true }],
    ['all hidden, consent', { hasAuth: 1 }, { face: false, imgs: false, school: false }],
  ])('%s', (_n, over, want) => expect(hiddenParts(profile(over))).toEqual(want))

  it('labels every sex but 1 as 女', () => {
    expect([1, 2, 0, undefined].map(sexText)).toEqual(['男', '女', '女', '女'])
  })
})

describe('record and form', () => {
  it('turns a stored profile into the form and keeps what the form does not know', () => {
    const form = recordToForm(profile({ imgs: 'a,b,c', height: 165, hideSchool: 0, sex: 2, userName: '前台小张', age: 30 }))
    expect(form.imgs.map((i) => i.url)).toEqual(['a', 'b', 'c'])
    expect(form.imgs.every((i) => i.status === 'success' && i.message === '')).toBe(true)
    expect(form.faceUrl).toEqual([{ status: 'success', message: '', url: 'https://x/face.png' }])
    expect(form).toMatchObject({
      height: '165',
      hideFace: true,
      hideImgs: true,
      hideSchool: false,
      sex: '女',
      userName: '前台小张',
      age: 30,
    })
  })

  it('checks the rows top to bottom', () => {
    expect(formProblem(newForm())).toBe('请输入标题')
    const full = {
      ...newForm(),
      name: 'a',
      sex: '男',
      height: '170',
      birthday: '1990-01-01',
      faceUrl: [],
      imgs: [{ status: 'success' as const, message: '', url: 'x' }],
      content: 'c',
      companyName: 'n',
      companyPost: 'p',
      userPhone: '1',
    }
    expect(formProblem(full)).toBe('请上传封面照')
    expect(formProblem({ ...full, faceUrl: full.imgs })).toBe('')
  })

  it('finds the first required question without an answer', () => {
    const q = (over: Partial<Condition>): Condition => ({ id: 'q', name: '兴趣爱好', submenu: [], ...over })
    expect(questionProblem([q({ isMust: 0 }), q({ isMust: 1, isMul: 1, values: [] })])).toBe('请选择兴趣爱好')
    expect(questionProblem([q({ isMust: 1, isMul: 1, values: ['h'] }), q({ name: '婚姻状况', isMust: 1, value: '' })])).toBe(
      '请选择婚姻状况',
    )
    expect(questionProblem([q({ isMust: 1, value: 'm' })])).toBe('')
  })
})

describe('share', () => {
  it('builds the share of a profile; a hidden cover is never shared', () => {
    const s = shareOptions(profile({ sex: 1, name: '子墨' }), 'default.jpg', () => 0)
    expect(s).toEqual({
      title: 'Velune姻缘墙帅哥子墨',
      param: 'url=love_detail&code=p1',
      summary: '我正在Velune姻缘墙发现了一枚玉树临风的帅哥，是不是你的菜呢~',
      imageUrl: 'default.jpg',
    })
    expect(shareOptions(profile({ hideFace: 0 }), 'default.jpg').imageUrl).toBe('https://x/face.png')
  })

  it.each([
    [1, 0, '玉树临风'],
    [1, 0.9999, '英姿勃发'],
    [2, 0, '落落大方'],
    [2, 0.9999, '眉清目秀'],
  ])('sex %j at %j draws %s', (sex, r, phrase) => expect(getSexCy(sex, () => r)).toBe(phrase))
})

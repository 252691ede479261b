/*
 * Holds the rules of the challenge board in tables: which audit code gives which tag and buttons,
 * who counts as owner or audit viewer, how stage and dialog texts read, and how stored addresses
 * become upload items. The functions are pure, so each row stands alone and needs no set-up.
 * Codes, ids and counts appear both as numbers and as text, since both forms must give the same
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { auditState, CONFIRM_STEPS, isChallenged, isShowAudit, ownerActions, shareOf, stageRewardText, storedItems } from './board'

describe('audit states', () => {
  it.each([
    // code, text, kind, outlined, bold, the owner's actions
    [0, '草稿', 'info', false, false, ['del', 'edit', 'submitAudit']],
    [10, '初审中', 'warning', true, true, ['cancelAudit']],
    [20, '复审中', 'warning', false, false, ['cancelAudit']],
    [30, '审核通过', 'success', false, false, []],
    [40, '初审不通过', 'error', true, false, ['del']],
    [50, '复审不通过', 'error', false, false, ['del']],
    ['10', '初审中', 'warning', true, true, ['cancelAudit']],
  ])('%s: %s', (code, text, kind, plain, bold, actions) => {
    expect(auditState(code)).toMatchObject({ text, kind, plain, bold })
    // The viewer is the work's own teacher, so the list depends on the state alone, and toEqual
    // fixes the button order too. The cast lets the text code '10' in, which auditState turns into
    // the number 10.
    expect(ownerActions({ teacherUserId: 'u-teacher', auditStatus: code as number }, 'u-teacher')).toEqual(actions)
  })

  // Blank codes must be stopped before the conversion: Number('') and Number(null) are both 0,
  // which would read as a draft and offer its delete, edit and submit buttons. 'abc' becomes NaN,
  // which equals no code.
  it.each([[5], [35], [-10], [''], [null], [undefined], ['abc']])('the unknown code %j gives no state and no action', (code) => {
    expect(auditState(code)).toBeUndefined()
    expect(ownerActions({ teacherUserId: 'u-teacher', auditStatus: code as number }, 'u-teacher')).toEqual([])
  })
})

describe('roles', () => {
  // One id is a number and the other a text, so the viewers '12' and 34 match only because ids are
  // compared as text.
  const work = { teacherUserId: 12, studentUserId: '34', auditStatus: 0 }
  it.each([
    // viewer id, actions, audit section
    ['12', ['del', 'edit', 'submitAudit'], true],
    [12, ['del', 'edit', 'submitAudit'], true],
    [34, [], true],
    ['56', [], false],
    ['', [], false],
  ])('viewer %j: actions %j, audit section %s', (viewer, actions, audit) => {
    expect(ownerActions(work, viewer)).toEqual(actions)
    expect(isShowAudit(work, viewer)).toBe(audit)
  })

  it('a work without teacher or student is nobody’s, also for a viewer without id', () => {
    expect(ownerActions({ auditStatus: 0 }, '')).toEqual([])
    // Two missing ids would both turn into the text "undefined" and match, so sameId refuses
    // blanks before it compares.
    expect(isShowAudit({}, undefined)).toBe(false)
  })
})

describe('stages', () => {
  it.each([
    [{ fullScore: 0, rewardBean: 5 }, '通关奖励5银豆'],
    [{ fullScore: 80, rewardBean: 5 }, '满分80分，通关奖励5银豆'],
  ])('%j reads %s', (stage, text) => expect(stageRewardText(stage)).toBe(text))

  // The text '0' is truthy, so the count has to be compared as a number; a plain truth test would
  // close that stage.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [2, true],
    ['1', true],
  ])('challengeCount %j closes the stage: %s', (count, closed) => expect(isChallenged({ challengeCount: count })).toBe(closed))
})

describe('owner confirmations and share', () => {
  const work = {
    id: 'cw-9',
    studentUserId_dictText: '学员小林',
    roundName: '第一阶段',
    courseCategoryId_dictText: '古典钢琴',
    videoFace: '/f.png',
  }
  it('name the student and the stage', () => {
    expect(CONFIRM_STEPS.del.content(work)).toBe('删除【学员小林-第一阶段】挑战资料，删除后不可恢复，请谨慎操作！')
    expect(CONFIRM_STEPS.submitAudit.content(work)).toBe('提交审核【学员小林-第一阶段】挑战资料')
    expect(CONFIRM_STEPS.cancelAudit.content(work)).toBe('撤回【学员小林-第一阶段】挑战资料，撤回后将中断审核')
  })

  // Rows with contradicting fields show which one decides: del and cancelAudit need success to be
  // true whatever the code, submitAudit needs code 200 whatever success says.
  it.each([
    ['del', { code: 200, success: false }, false],
    ['del', { code: 500, success: true }, true],
    ['submitAudit', { code: 200, success: false }, true],
    ['submitAudit', { code: 500, success: true }, false],
    ['cancelAudit', { code: 200 }, false],
  ] as const)('%s reads %j as done: %s', (step, reply, done) => expect(CONFIRM_STEPS[step].done(reply)).toBe(done))

  it('shares the category and stage without a separator, and the work by its id', () => {
    expect(shareOf(work)).toEqual({
      title: 'Velune挑战榜-古典钢琴第一阶段挑战',
      summary: '我在Velune挑战榜发布了古典钢琴第一阶段挑战，快来点评一二',
      imageUrl: '/f.png',
      param: 'url=challenge_detail&code=cw-9',
    })
  })
})

describe('stored addresses as upload items', () => {
  // With split off the value stays one address. A blank value gives no item at all, not one item
  // with an empty address.
  it.each([
    ['/a.mp4,/b.mp4', true, ['/a.mp4', '/b.mp4']],
    ['/a.mp4', true, ['/a.mp4']],
    ['/f.png', false, ['/f.png']],
    ['', true, []],
    [null, false, []],
  ])('%j gives %j', (value, split, urls) => {
    const items = storedItems(value, split)
    expect(items.map((i) => i.url)).toEqual(urls)
    expect(items.every((i) => i.status === 'success' && i.message === '')).toBe(true)
  })
})

/*
 * Checks the endpoint catalogue as plain data, with no request sent. The first test walks the
 * whole list for its size and the form of each entry, then a table of sample keys is looked up and
 * compared in full. Another table holds keys that must find nothing, and the last one counts the
 * login flags of six groups. Adding or removing a row in the catalogue therefore means changing
 * the totals here too.
 */
import { describe, expect, it } from 'vitest'
import { apiCatalogue, catalogueEntries, lookupEndpoint } from './catalogue'

describe('endpoint catalogue', () => {
  it('holds 28 groups and 267 keys, each with a path without a leading slash and a known method', () => {
    // Groups are counted apart from keys, because a group with no rows would add nothing to the
    // flattened list below.
    expect(Object.keys(apiCatalogue)).toHaveLength(28)
    const all = catalogueEntries()
    expect(all).toHaveLength(267)
    // the club's own 251 and the circle's 16
    expect(all.filter(([k]) => k.startsWith('circle.') || k === 'common.shield' || k === 'common.report')).toHaveLength(16)
    for (const [key, e] of all) {
      // The key is passed as the assertion message, so a failure inside this loop names the row at
      // fault.
      expect(e.url, key).not.toMatch(/^\//)
      expect(['GET', 'POST'], key).toContain(e.method)
    }
  })

  it.each([
    ['category.info', 'category/detail', false, 'GET'],
    ['category.detail', 'category', false, 'GET'],
    ['common.live', 'live', false, 'GET'],
    ['common.upload', 'index/upload', true, 'POST'],
    ['common.chat', 'chat.index/init', false, 'GET'],
    ['login.info', 'user', true, 'GET'],
    ['login.login', 'mLogin/login', false, 'POST'],
    ['login.changePassword', 'mLogin/changePassword', false, 'POST'],
    ['login.thirdOauthInfo', 'user/thirdOauthInfo', true, 'GET'],
    ['live.getUserSign', 'mLogin/getUserSign', false, 'GET'],
    ['live.delLivePlan', 'livePlan/delLivePlan', true, 'GET'],
    ['live.openLive', 'live/openLive', false, 'POST'],
    ['live.closeLive', 'live/closeLive', false, 'POST'],
    ['task.getAppConf', 'conf/getAppConf', true, 'POST'],
    ['appo.submitCourseEnroll', 'enroll/submitCourseEnroll', false, 'POST'],
    ['appo.appoRecordPageList', 'appo/appoRecordPageList', false, 'GET'],
    ['appo.appoCourse', 'appo/appoCourse', true, 'POST'],
    ['user.userInvListV2', 'user/v2/userInvList', true, 'GET'],
    ['user.getUserInfo', 'user/getUserInfo', true, 'GET'],
    ['order.itemDetail', 'order/itemDetail', true, 'GET'],
    ['rules.getRules', 'rules/getRules', true, 'GET'],
    ['challenge.getList', 'challenge/getList', false, 'GET'],
    ['address.area', 'address/area', false, 'GET'],
    ['address.list', 'address', true, 'GET'],
    ['money.walletLog', 'user_wallet_log', true, 'GET'],
    ['goods.scoreList', 'score_goods_sku_price/index', false, 'GET'],
    ['coupons.get', 'coupons/get', true, 'GET'],
    ['commission.apply', 'commission.agent/applyForm', true, 'POST'],
    ['walletRecord.iosPayVerify', 'ios/iosPayVerify', true, 'POST'],
    ['circle.index', 'circle/index', false, 'GET'],
    ['circle.commentList', 'circle/commentList', false, 'GET'],
    ['circle.publish', 'circle/publish', true, 'POST'],
    ['common.shield', 'common/shield', true, 'POST'],
    ['common.report', 'common/report', true, 'POST'],
  ])('%s is %s (login %s, %s)', (key, url, auth, method) => {
    // toEqual compares the whole entry, so a changed path, flag or method each fails the row by
    // itself.
    expect(lookupEndpoint(key)).toEqual({ url, auth, method })
  })

  it.each([
    // a group that exists with a name it lacks, and groups that do not exist
    'user.changePwd',
    'user.thirdOauthInfo',
    'user.unbindThirdOauth',
    'draw.qrcode',
    // no guessing: only an exact group and name match
    'User.getUserInfo',
    'user.getuserinfo',
    'user',
    '.getUserInfo',
    'user.getUserInfo.x',
    'constructor.name',
    'user.toString',
    '',
  ])('%s has no entry', (key) => {
    // A miss is the value undefined and not an exception, which is what callers have to test for.
    expect(lookupEndpoint(key)).toBeUndefined()
  })

  it.each([
    ['common', 21, 3],
    ['live', 32, 16],
    ['login', 26, 13],
    ['appo', 19, 17],
    ['challenge', 11, 10],
    ['goods', 14, 3],
  ])('group %s has %i keys, %i of them need the login', (group, count, withLogin) => {
    const names = Object.values(apiCatalogue[group]!)
    expect(names).toHaveLength(count)
    // Counts rows whose flag is true: in "common" these are upload, shield and report, so 3 of 21.
    expect(names.filter((e) => e.auth)).toHaveLength(withLogin)
  })
})

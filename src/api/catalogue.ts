// The endpoint catalogue: every call of the app to the club server, by key
// "group.name", with its path under the server base, login flag and method.
export type HttpMethod = 'GET' | 'POST'

/**
 * One row of the catalogue: where a call goes and how it is sent. The three fields are independent
 * of each other and of the key, so none can be worked out from the rest; each row has to spell out
 * all of them. The fields are wide types here, string and boolean, while the table below keeps the
 * exact literals. Code that goes through lookupEndpoint sees this wide form.
 */
export interface Endpoint {
  /**
   * Path relative to the server base, written without a leading slash; the catalogue test fails on
   * a row that starts with one. It may be a bare segment ("address"), have three segments
   * ("user/v2/userInvList") or contain a dot ("commission.agent/info"), so it must not be split
   * the way a key is. It may also start with another group's name: common.appoStuList goes to
   * "challenge/appoStuList".
   */
  url: string
  /**
   * Login flag of this single call, not of its group: in "live" 16 of the 32 rows have it set, and
   * live.getLive has it while live.getLiveUrl does not. AuthKey is computed from the literal true
   * or false in the table, so flipping a flag also moves the key into or out of that type.
   */
  auth: boolean
  /**
   * Has to be read from the row and not guessed from the name. live.delLivePlan and live.thumbsUp
   * go out as GET, while appo.getCoursePlan, cart.index and live.getLjLiveNumber go out as POST.
   * HttpMethod admits just these two, so a row with another verb or in lower case fails the type
   * check.
   */
  method: HttpMethod
}

// 28 groups, 267 keys: the club's 251 and the community circle's 16 (the circle group
// and common.shield / common.report), which answer in the shop template's envelope.
// A key's path is mostly "group/name", but not always: the
// irregular rows (category.info -> category/detail, common.live -> live, login.info
// -> user, task.getAppConf -> conf/getAppConf ...) are what the server speaks.
// Keys that screens name but the server has no entry for are left out on purpose:
// calling them sends nothing.
export type Catalogue = Record<string, Record<string, Endpoint>>

/**
 * The order "as const satisfies" matters. The const assertion keeps each group, name, path and
 * flag as a literal type, and satisfies then checks the shape without widening it. Annotating the
 * constant as Catalogue instead would turn its keys into plain strings, and EndpointKey would then
 * accept misspelt names. Group and name must not contain a dot, since lookupEndpoint refuses a key
 * with more than one. The const assertion is a compile-time matter: the object is not frozen at
 * run time.
 */
const table = {
  common: {
    upgrade: { url: 'appHome/upgrade', auth: false, method: 'GET' },
    appoStuList: { url: 'challenge/appoStuList', auth: false, method: 'GET' },
    getUnread: { url: 'appHome/getUnread', auth: false, method: 'GET' },
    getBanner: { url: 'appHome/getBanner', auth: false, method: 'GET' },
    hideTools: { url: 'appHome/hideTools', auth: false, method: 'GET' },
    getHomeData: { url: 'appHome/getHomeData', auth: false, method: 'GET' },
    getSignCourse: { url: 'appHome/getSignCourse', auth: false, method: 'GET' },
    init: { url: 'index/init', auth: false, method: 'GET' },
    chat: { url: 'chat.index/init', auth: false, method: 'GET' },
    template: { url: 'index/template', auth: false, method: 'GET' },
    custom: { url: 'index/custom', auth: false, method: 'GET' },
    live: { url: 'live', auth: false, method: 'GET' },
    richText: { url: 'index/richtext', auth: false, method: 'GET' },
    upload: { url: 'index/upload', auth: true, method: 'POST' },
    wxJssdk: { url: 'wechat/jssdk', auth: false, method: 'POST' },
    syncPages: { url: 'index/asyncPages', auth: false, method: 'POST' },
    debug: { url: 'index/debugLog', auth: false, method: 'POST' },
    shareAdd: { url: 'share/add', auth: false, method: 'POST' },
    smsSend: { url: 'sms/send', auth: false, method: 'POST' },
    shield: { url: 'common/shield', auth: true, method: 'POST' },
    report: { url: 'common/report', auth: true, method: 'POST' },
  },
  circle: {
    index: { url: 'circle/index', auth: false, method: 'GET' },
    focus: { url: 'circle/focus', auth: true, method: 'GET' },
    near: { url: 'circle/near', auth: false, method: 'GET' },
    my: { url: 'circle/my', auth: true, method: 'GET' },
    search: { url: 'circle/search', auth: false, method: 'GET' },
    detail: { url: 'circle/detail', auth: false, method: 'GET' },
    likeCircle: { url: 'circle/likeCircle', auth: true, method: 'POST' },
    collectCircle: { url: 'circle/collectCircle', auth: true, method: 'POST' },
    teacherFocus: { url: 'circle/teacherFocus', auth: true, method: 'POST' },
    commentList: { url: 'circle/commentList', auth: false, method: 'GET' },
    comment: { url: 'circle/comment', auth: true, method: 'POST' },
    like: { url: 'circle/like', auth: true, method: 'POST' },
    delete: { url: 'circle/delete', auth: true, method: 'POST' },
    publish: { url: 'circle/publish', auth: true, method: 'POST' },
  },
  live: {
    thumbsUp: { url: 'live/thumbsUp', auth: true, method: 'GET' },
    getThumbsUpCount: { url: 'live/getThumbsUpCount', auth: true, method: 'GET' },
    getGiftRanking: { url: 'live/getGiftRanking', auth: true, method: 'GET' },
    getDisabledUserList: { url: 'live/getDisabledUserList', auth: true, method: 'GET' },
    getLiveStatus: { url: 'live/getLiveStatus', auth: true, method: 'GET' },
    hasLiving: { url: 'live/hasLiving', auth: true, method: 'GET' },
    delLivePlan: { url: 'livePlan/delLivePlan', auth: true, method: 'GET' },
    getLive: { url: 'live/getLive', auth: true, method: 'GET' },
    getLiveUrl: { url: 'live/getLiveUrl', auth: false, method: 'GET' },
    liveList: { url: 'live/liveList', auth: false, method: 'GET' },
    list: { url: 'live/list', auth: false, method: 'GET' },
    planList: { url: 'livePlan/planList', auth: false, method: 'GET' },
    getLivePlan: { url: 'livePlan/getLivePlan', auth: false, method: 'GET' },
    getUserSign: { url: 'mLogin/getUserSign', auth: false, method: 'GET' },
    setLiveRoomStatus: { url: 'live/setLiveRoomStatus', auth: true, method: 'POST' },
    setUserDisabled: { url: 'live/setUserDisabled', auth: true, method: 'POST' },
    setUserEnabled: { url: 'live/setUserEnabled', auth: true, method: 'POST' },
    setAllUserDisabled: { url: 'live/setAllUserDisabled', auth: true, method: 'POST' },
    setAllUserEnabled: { url: 'live/setAllUserEnabled', auth: true, method: 'POST' },
    getUserDisabled: { url: 'live/getUserDisabled', auth: true, method: 'POST' },
    liveGift: { url: 'live/liveGift', auth: true, method: 'POST' },
    getUserPlan: { url: 'livePlan/getUserPlan', auth: true, method: 'POST' },
    openLive: { url: 'live/openLive', auth: false, method: 'POST' },
    closeLive: { url: 'live/closeLive', auth: false, method: 'POST' },
    saveLivePlan: { url: 'livePlan/saveLivePlan', auth: false, method: 'POST' },
    revLivePlan: { url: 'livePlan/revLivePlan', auth: false, method: 'POST' },
    delUserPlan: { url: 'livePlan/delUserPlan', auth: false, method: 'POST' },
    addSsLiveNumber: { url: 'live/addSsLiveNumber', auth: false, method: 'POST' },
    subSsLiveNumber: { url: 'live/subSsLiveNumber', auth: false, method: 'POST' },
    addLjLiveNumber: { url: 'live/addLjLiveNumber', auth: false, method: 'POST' },
    getLjLiveNumber: { url: 'live/getLjLiveNumber', auth: false, method: 'POST' },
    getSsLiveNumber: { url: 'live/getSsLiveNumber', auth: false, method: 'POST' },
  },
  school: {
    getSchoolList: { url: 'school/getSchoolList', auth: false, method: 'GET' },
    getSchoolDetail: { url: 'school/getSchoolDetail', auth: false, method: 'GET' },
    changeAndSearch: { url: 'school/changeAndSearch', auth: false, method: 'GET' },
  },
  category: {
    info: { url: 'category/detail', auth: false, method: 'GET' },
    detail: { url: 'category', auth: false, method: 'GET' },
    list: { url: 'category/list', auth: false, method: 'GET' },
  },
  lottery: {
    getList: { url: 'lottery/getList', auth: true, method: 'GET' },
    myLotteryList: { url: 'lottery/myLotteryList', auth: true, method: 'GET' },
    rollLottery: { url: 'lottery/rollLottery', auth: true, method: 'POST' },
  },
  walletRecord: {
    saveOrder: { url: 'weChatPay/saveOrder', auth: true, method: 'POST' },
    unifiedOrder: { url: 'weChatPay/unifiedOrder', auth: true, method: 'POST' },
    iosPayVerify: { url: 'ios/iosPayVerify', auth: true, method: 'POST' },
  },
  wallet: {
    info: { url: 'wallet/info', auth: true, method: 'GET' },
    list: { url: 'wallet/list', auth: true, method: 'GET' },
    getGiveGiftServiceCharge: { url: 'wallet/getGiveGiftServiceCharge', auth: true, method: 'GET' },
    getGiveUser: { url: 'wallet/getGiveUser', auth: true, method: 'POST' },
    giveSilverBean: { url: 'wallet/giveSilverBean', auth: true, method: 'POST' },
  },
  task: {
    getSignCalendar: { url: 'task/getSignCalendar', auth: true, method: 'POST' },
    userSign: { url: 'task/userSign', auth: true, method: 'POST' },
    getAppConf: { url: 'conf/getAppConf', auth: true, method: 'POST' },
  },
  store: {
    list: { url: 'store/index', auth: true, method: 'GET' },
    info: { url: 'store.store/index', auth: true, method: 'GET' },
    order: { url: 'store.order/index', auth: true, method: 'GET' },
    orderDetail: { url: 'store.order/detail', auth: true, method: 'GET' },
    orderSend: { url: 'store.order/send', auth: true, method: 'POST' },
    orderConfirm: { url: 'store.order/confirm', auth: true, method: 'POST' },
    apply: { url: 'store.apply/apply', auth: true, method: 'POST' },
    shopInfo: { url: 'store.apply/info', auth: true, method: 'POST' },
  },
  goods: {
    lists: { url: 'goods/lists', auth: false, method: 'GET' },
    seckillList: { url: 'goods/seckillList', auth: false, method: 'GET' },
    activity: { url: 'goods/activity', auth: false, method: 'GET' },
    myGroupon: { url: 'activity_groupon/myGroupon', auth: true, method: 'GET' },
    grouponDetail: { url: 'activity_groupon/detail', auth: false, method: 'GET' },
    grouponItem: { url: 'activity_groupon/index', auth: false, method: 'GET' },
    grouponList: { url: 'goods/grouponList', auth: false, method: 'GET' },
    detail: { url: 'goods/detail', auth: false, method: 'GET' },
    storeAddress: { url: 'goods/store', auth: true, method: 'GET' },
    scoreList: { url: 'score_goods_sku_price/index', auth: false, method: 'GET' },
    scoreDetail: { url: 'score_goods_sku_price/detail', auth: false, method: 'GET' },
    commentList: { url: 'goods_comment/index', auth: false, method: 'GET' },
    commentType: { url: 'goods_comment/type', auth: false, method: 'GET' },
    favorite: { url: 'goods/favorite', auth: true, method: 'POST' },
  },
  rules: {
    getRules: { url: 'rules/getRules', auth: true, method: 'GET' },
  },
  message: {
    userMsgList: { url: 'message/userMsgList', auth: true, method: 'GET' },
    readMsg: { url: 'message/readMsg', auth: true, method: 'POST' },
    readMsgBatch: { url: 'message/readMsgBatch', auth: true, method: 'POST' },
  },
  user: {
    getTeacher: { url: 'user/getTeacher', auth: true, method: 'GET' },
    getPowerRanking: { url: 'user/getPowerRanking', auth: true, method: 'GET' },
    userInvList: { url: 'user/userInvList', auth: true, method: 'GET' },
    userInvListV2: { url: 'user/v2/userInvList', auth: true, method: 'GET' },
    getUserInfo: { url: 'user/getUserInfo', auth: true, method: 'GET' },
    replyComment: { url: 'user/replyComment', auth: true, method: 'POST' },
    regUniPush: { url: 'user/regUniPush', auth: true, method: 'POST' },
    inputInvCode: { url: 'user/inputInvCode', auth: true, method: 'POST' },
    deleteUser: { url: 'user/deleteUser', auth: true, method: 'POST' },
    changePayPwd: { url: 'user/changePayPwd', auth: true, method: 'POST' },
    editUser: { url: 'user/editUser', auth: true, method: 'POST' },
    saveCid: { url: 'user/saveCid', auth: true, method: 'POST' },
  },
  evalRank: {
    getCityList: { url: 'evalRank/getCityList', auth: true, method: 'GET' },
    getEvalRanking: { url: 'evalRank/getEvalRanking', auth: true, method: 'GET' },
    getEvalRecordList: { url: 'evalRank/getEvalRecordList', auth: true, method: 'GET' },
  },
  challenge: {
    getRounds: { url: 'challenge/getRounds', auth: true, method: 'GET' },
    getInfoList: { url: 'challenge/getInfoList', auth: true, method: 'GET' },
    getList: { url: 'challenge/getList', auth: false, method: 'GET' },
    getRankList: { url: 'challenge/getRankList', auth: true, method: 'GET' },
    getRankTabs: { url: 'challenge/getRankTabs', auth: true, method: 'GET' },
    getRoundTabs: { url: 'challenge/getRoundTabs', auth: true, method: 'GET' },
    saveInfo: { url: 'challenge/saveInfo', auth: true, method: 'POST' },
    delInfo: { url: 'challenge/delInfo', auth: true, method: 'POST' },
    submitAudit: { url: 'challenge/submitAudit', auth: true, method: 'POST' },
    cancelAudit: { url: 'challenge/cancelAudit', auth: true, method: 'POST' },
    thumbUp: { url: 'challenge/thumbUp', auth: true, method: 'POST' },
  },
  love: {
    getTags: { url: 'love/getTags', auth: true, method: 'GET' },
    loveList: { url: 'love/loveList', auth: true, method: 'GET' },
    getLoveAuthList: { url: 'love/getLoveAuthList', auth: true, method: 'GET' },
    getLoveAuthOne: { url: 'love/getLoveAuthOne', auth: true, method: 'GET' },
    getUserCourse: { url: 'love/getUserCourse', auth: true, method: 'GET' },
    addLoveInfo: { url: 'love/addLoveInfo', auth: true, method: 'POST' },
    sendLoveAuth: { url: 'love/sendLoveAuth', auth: true, method: 'POST' },
    auditLoveAuth: { url: 'love/auditLoveAuth', auth: true, method: 'POST' },
  },
  clockIn: {
    getWifiList: { url: 'clockIn/getWifiList', auth: true, method: 'GET' },
    getSignLocalList: { url: 'clockIn/getSignLocalList', auth: true, method: 'GET' },
    getClockInWifi: { url: 'clockIn/getClockInWifi', auth: true, method: 'GET' },
    getClockInfo: { url: 'clockIn/getClockInfo', auth: true, method: 'GET' },
    getMyClockInData: { url: 'clockIn/getMyClockInData', auth: true, method: 'GET' },
    getMyClockInRecord: { url: 'clockIn/getMyClockInRecord', auth: true, method: 'GET' },
    getSignLocal: { url: 'clockIn/getSignLocal', auth: true, method: 'GET' },
    addWifi: { url: 'clockIn/addWifi', auth: true, method: 'POST' },
    delWifi: { url: 'clockIn/delWifi', auth: true, method: 'POST' },
    addSignLocal: { url: 'clockIn/addSignLocal', auth: true, method: 'POST' },
    delSignLocal: { url: 'clockIn/delSignLocal', auth: true, method: 'POST' },
    setSignLocalRange: { url: 'clockIn/setSignLocalRange', auth: true, method: 'POST' },
    clockInWifi: { url: 'clockIn/clockInWifi', auth: true, method: 'POST' },
    userSignCourse: { url: 'clockIn/userSignCourse', auth: true, method: 'POST' },
  },
  login: {
    info: { url: 'user', auth: true, method: 'GET' },
    thirdOauthInfo: { url: 'user/thirdOauthInfo', auth: true, method: 'GET' },
    signList: { url: 'user_sign/index', auth: true, method: 'GET' },
    messageIds: { url: 'notification/template', auth: false, method: 'GET' },
    favoriteList: { url: 'goods/favoriteList', auth: true, method: 'GET' },
    viewList: { url: 'goods/viewList', auth: true, method: 'GET' },
    userData: { url: 'user/userData', auth: true, method: 'GET' },
    fastLogin: { url: 'mLogin/fastLogin', auth: false, method: 'POST' },
    wxLoginCheck: { url: 'mLogin/wxLoginCheck', auth: false, method: 'POST' },
    wxLogin: { url: 'mLogin/wxLogin', auth: false, method: 'POST' },
    logout: { url: 'mLogin/logout', auth: true, method: 'POST' },
    login: { url: 'mLogin/login', auth: false, method: 'POST' },
    phoneLogin: { url: 'mLogin/phoneLogin', auth: false, method: 'POST' },
    register: { url: 'mLogin/register', auth: false, method: 'POST' },
    sms: { url: 'mLogin/sms', auth: false, method: 'POST' },
    bindMobile: { url: 'user/bindMobile', auth: true, method: 'POST' },
    changePassword: { url: 'mLogin/changePassword', auth: false, method: 'POST' },
    profile: { url: 'user/profile', auth: true, method: 'POST' },
    delete: { url: 'user/delete', auth: true, method: 'POST' },
    getWxMiniProgramSessionKey: { url: 'user/getWxMiniProgramSessionKey', auth: false, method: 'POST' },
    wxMiniProgramOauth: { url: 'user/wxMiniProgramOauth', auth: false, method: 'POST' },
    wxOpenPlatformOauth: { url: 'user/wxOpenPlatformOauth', auth: false, method: 'POST' },
    unbindThirdOauth: { url: 'user/unbindThirdOauth', auth: true, method: 'POST' },
    sign: { url: 'user_sign/sign', auth: true, method: 'POST' },
    viewDelete: { url: 'goods/viewDelete', auth: true, method: 'POST' },
    appleIdOauth: { url: 'user/appleIdOauth', auth: false, method: 'POST' },
  },
  address: {
    area: { url: 'address/area', auth: false, method: 'GET' },
    list: { url: 'address', auth: true, method: 'GET' },
    defaults: { url: 'address/defaults', auth: true, method: 'GET' },
    info: { url: 'address/info', auth: true, method: 'GET' },
    edit: { url: 'address/edit', auth: true, method: 'POST' },
    del: { url: 'address/del', auth: true, method: 'POST' },
  },
  other: {
    faqList: { url: 'faq', auth: false, method: 'GET' },
    feedbackType: { url: 'feedback/type', auth: true, method: 'GET' },
    commentList: { url: 'comment/list', auth: true, method: 'GET' },
    feedbackAdd: { url: 'feedback/add', auth: true, method: 'POST' },
    commentAdd: { url: 'comment/submit', auth: true, method: 'POST' },
  },
  cart: {
    index: { url: 'cart', auth: true, method: 'POST' },
    add: { url: 'cart/add', auth: true, method: 'POST' },
    edit: { url: 'cart/edit', auth: true, method: 'POST' },
  },
  teacherWork: {
    getTeacherWorks: { url: 'teacherWork/getTeacherWorks', auth: true, method: 'GET' },
    studentSign: { url: 'teacherWork/studentSign', auth: true, method: 'POST' },
    submitCourseInfo: { url: 'teacherWork/submitCourseInfo', auth: true, method: 'POST' },
    getCourseInfo: { url: 'teacherWork/getCourseInfo', auth: true, method: 'POST' },
  },
  appo: {
    appoRecordPageList: { url: 'appo/appoRecordPageList', auth: false, method: 'GET' },
    pauseCourseList: { url: 'appo/pauseCourseList', auth: true, method: 'GET' },
    getUserEffCourses: { url: 'appo/getUserEffCourses', auth: true, method: 'GET' },
    submitCourseEnroll: { url: 'enroll/submitCourseEnroll', auth: false, method: 'POST' },
    buyCourseList: { url: 'appo/buyCourseList', auth: true, method: 'POST' },
    getCourseListByCategory: { url: 'appo/getCourseListByCategory', auth: true, method: 'POST' },
    getCourseDetail: { url: 'appo/getCourseDetail', auth: true, method: 'POST' },
    getCourseComment: { url: 'appo/getCourseComment', auth: true, method: 'POST' },
    actUserCourse: { url: 'appo/actUserCourse', auth: true, method: 'POST' },
    recoveryUserCourse: { url: 'appo/recoveryUserCourse', auth: true, method: 'POST' },
    courseComment: { url: 'appo/courseComment', auth: true, method: 'POST' },
    pauseUserCourse: { url: 'appo/pauseUserCourse', auth: true, method: 'POST' },
    getPauseDays: { url: 'appo/getPauseDays', auth: true, method: 'POST' },
    getCoursePlan: { url: 'appo/getCoursePlan', auth: true, method: 'POST' },
    getTeacherCourseByDate: { url: 'appo/getTeacherCourseByDate', auth: true, method: 'POST' },
    appoCourse: { url: 'appo/appoCourse', auth: true, method: 'POST' },
    appoCourseRecord: { url: 'appo/appoCourseRecord', auth: true, method: 'POST' },
    cancelAppo: { url: 'appo/cancelAppo', auth: true, method: 'POST' },
    getUserCourse: { url: 'appo/getUserCourse', auth: true, method: 'POST' },
  },
  order: {
    index: { url: 'order/index', auth: true, method: 'GET' },
    detail: { url: 'order/detail', auth: true, method: 'GET' },
    itemDetail: { url: 'order/itemDetail', auth: true, method: 'GET' },
    aftersaleList: { url: 'order_aftersale/index', auth: true, method: 'GET' },
    aftersaleDetail: { url: 'order_aftersale/detail', auth: true, method: 'GET' },
    expressList: { url: 'order_express/index', auth: true, method: 'GET' },
    expressDetail: { url: 'order_express/detail', auth: true, method: 'GET' },
    pre: { url: 'order/pre', auth: true, method: 'POST' },
    createOrder: { url: 'order/createOrder', auth: true, method: 'POST' },
    confirm: { url: 'order/confirm', auth: true, method: 'POST' },
    cancel: { url: 'order/cancel', auth: true, method: 'POST' },
    comment: { url: 'order/comment', auth: true, method: 'POST' },
    coupons: { url: 'order/coupons', auth: true, method: 'POST' },
    aftersale: { url: 'order_aftersale/aftersale', auth: true, method: 'POST' },
    deleteOrder: { url: 'order/delete', auth: true, method: 'POST' },
    deleteAftersaleOrder: { url: 'order_aftersale/delete', auth: true, method: 'POST' },
    cancelAftersaleOrder: { url: 'order_aftersale/cancel', auth: true, method: 'POST' },
  },
  money: {
    walletRule: { url: 'user_wallet_apply/rule', auth: true, method: 'GET' },
    walletLog: { url: 'user_wallet_log', auth: true, method: 'GET' },
    bankInfo: { url: 'user_bank/info', auth: true, method: 'GET' },
    withdrawLog: { url: 'user_wallet_apply/index', auth: true, method: 'GET' },
    rechargeLog: { url: 'trade_order/index', auth: true, method: 'GET' },
    rechargeDetail: { url: 'trade_order/detail', auth: true, method: 'GET' },
    prepay: { url: 'pay/prepay', auth: true, method: 'POST' },
    walletApply: { url: 'user_wallet_apply/apply', auth: true, method: 'POST' },
    bankEdit: { url: 'user_bank/edit', auth: true, method: 'POST' },
    recharge: { url: 'trade_order/recharge', auth: true, method: 'POST' },
  },
  coupons: {
    list: { url: 'coupons', auth: false, method: 'GET' },
    templateList: { url: 'coupons/lists', auth: false, method: 'GET' },
    get: { url: 'coupons/get', auth: true, method: 'GET' },
    detail: { url: 'coupons/detail', auth: true, method: 'GET' },
    goods: { url: 'coupons/goods', auth: false, method: 'GET' },
  },
  commission: {
    auth: { url: 'commission.agent/info', auth: true, method: 'GET' },
    log: { url: 'commission.log/index', auth: true, method: 'GET' },
    goods: { url: 'commission.goods/index', auth: true, method: 'GET' },
    ranking: { url: 'commission.agent/ranking', auth: true, method: 'GET' },
    form: { url: 'commission.agent/agentForm', auth: true, method: 'GET' },
    team: { url: 'commission.agent/team', auth: true, method: 'GET' },
    share: { url: 'share/index', auth: true, method: 'GET' },
    orderLog: { url: 'commission.order/index', auth: true, method: 'GET' },
    rewardLog: { url: 'commission.reward/index', auth: true, method: 'GET' },
    lv: { url: 'commission.agent/level', auth: true, method: 'GET' },
    apply: { url: 'commission.agent/applyForm', auth: true, method: 'POST' },
  },
} as const satisfies Catalogue

/**
 * Taken from the value, so the key types below follow the table by themselves: a new row is a
 * valid key at once, and a removed or renamed row makes the places that use its key fail the type
 * check. This relies on the literal types kept by the const assertion. It is left unexported;
 * other modules get the derived key types or the wide Catalogue view.
 */
type Table = typeof table
/**
 * A union of the literal group names, such as 'common' | 'circle' | 'live', and not string.
 * GroupKey takes it as the bound of its parameter, and both EndpointKey and AuthKey map over it,
 * so a new group joins all of them without an edit. At run time a group name cut from a text is
 * just a string, which is why lookupEndpoint tests it against the table.
 */
export type EndpointGroup = keyof Table
/** The keys of one group, as "group.name". */
export type GroupKey<G extends EndpointGroup> = `${G}.${Extract<keyof Table[G], string>}`
/** Every key of the catalogue: a misspelt key fails the type check. */
export type EndpointKey = { [G in EndpointGroup]: GroupKey<G> }[EndpointGroup]
/** The keys whose call needs a logged-in user. */
export type AuthKey = {
  /**
   * Works in two steps. For a group G the inner mapped type turns each name into its key text if
   * the row's auth is the literal true, and into never otherwise; indexing by keyof Table[G] then
   * makes a union, in which never disappears. For "common" that leaves 'common.upload',
   * 'common.shield' and 'common.report', and "school", with no such row, adds nothing. If the
   * flags were widened to boolean, the condition would fail for every row and the whole type would
   * become never. Extract keeps the names to strings, as the template text needs.
   */
  [G in EndpointGroup]: { [N in keyof Table[G]]: Table[G][N] extends { auth: true } ? `${G}.${Extract<N, string>}` : never }[keyof Table[G]]
}[EndpointGroup]

/**
 * Keys that screens name but the server has no entry for. They type-check so those
 * screens can be written as they are; at run time the call sends nothing and fails.
 */
export type UnlistedKey = 'draw.qrcode' | 'user.changePwd' | 'user.thirdOauthInfo' | 'user.unbindThirdOauth'

/** What a page may hand the request function. */
export type CallKey = EndpointKey | UnlistedKey

/** The table, for lookups by a text that may be no key at all. */
export const apiCatalogue: Catalogue = table

/** The entry of a key; found only when both the group and the name match exactly. */
export function lookupEndpoint(key: string): Endpoint | undefined {
  // Position of the first dot, which splits group from name: 4 for "user.getUserInfo". A text
  // without a dot, the empty one included, gives -1, and a text that starts with a dot gives 0.
  // Both cases have to be turned away before the slices below, because slice(0, -1) would cut off
  // the last character and not fail: "user" would become "use".
  const dot = key.indexOf('.')
  // Lets through just the texts with exactly one dot that is not the first character. "user" gives
  // -1 and ".getUserInfo" gives 0, so both stop at the first condition. In "user.getUserInfo.x"
  // the first dot is at 4 and the last at 16, so the second condition stops it. A trailing dot, as
  // in "user.", passes here and is refused later, when the empty name is not found in the group.
  if (dot <= 0 || dot !== key.lastIndexOf('.')) return undefined
  // Own-property test, used for the group and for the name alike. The in operator or a plain read
  // would also see what objects inherit: "user.toString" would then return a function in place of
  // an entry, and "constructor.name" would return a string. The method is borrowed from
  // Object.prototype, so the test does not depend on what the table's own rows are called. It
  // compares exactly, which is why "User.getUserInfo" and "user.getuserinfo" find nothing.
  const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)
  // The part before the dot, "user" for "user.getUserInfo". It has at least one character because
  // the dot is past position 0. It is still an unchecked text, so the group test must come first
  // in the condition below: the || stops there for an unknown group such as "draw", and the name
  // test never runs on an undefined group.
  const g = key.slice(0, dot)
  // The part after the dot, matched against the names of the table and not against the paths. So
  // "login.thirdOauthInfo" is found, though its path is "user/thirdOauthInfo", while
  // "user.thirdOauthInfo" is not, as the group "user" has no such name. For a key that ends in a
  // dot this is the empty string, which no group holds.
  const n = key.slice(dot + 1)
  // own entries only: "constructor.name" and the like are no keys
  if (!has(apiCatalogue, g) || !has(apiCatalogue[g]!, n)) return undefined
  // Both parts are known to be own entries by now, so the non-null assertion on the group holds.
  // The result is the very object in the table and not a copy: the Endpoint type lets a caller
  // assign to its fields, but doing so would change what each later lookup of that key returns.
  // Treat it as read-only, and copy it first if a call needs a different path or flag.
  return apiCatalogue[g]![n]
}

/** Every key with its entry, in the table's order. */
export function catalogueEntries(): [EndpointKey, Endpoint][] {
  // Each group becomes an array of [key, entry] pairs, and flatMap removes just that one level, so
  // the pairs themselves stay whole: "common" gives 21 of them, beginning with ["common.upgrade",
  // its entry]. Object.entries keeps the written order because no group or name looks like an
  // integer; such keys would be moved to the front. The casts are needed since apiCatalogue has
  // plain string keys, and they hold because each text is built from a real row. The array is new
  // on each call, but the entries are shared with the table.
  return Object.entries(apiCatalogue).flatMap(([g, names]) =>
    Object.entries(names).map(([n, e]) => [`${g}.${n}` as EndpointKey, e] as [EndpointKey, Endpoint]),
  )
}

/** True for a text that names a key of the catalogue. */
export function isEndpointKey(key: string): key is EndpointKey {
  // Rests on lookupEndpoint, so the guard and the lookup cannot disagree about what a key is.
  // After a true result the compiler treats the text as an EndpointKey, and looking it up gives an
  // entry. For an UnlistedKey such as 'user.changePwd' the answer is false although the type
  // CallKey admits it, so this also tells the two halves of CallKey apart at run time. It says
  // nothing about the login: for that, read the auth flag of the entry.
  return lookupEndpoint(key) !== undefined
}

// Handlers of the club API, one file per catalogue group, keyed by endpoint key.
import type { HandlerTable } from './types'
import { handlers as appo } from './appo'
import { handlers as challenge, cardHandlers, pickerHandlers } from './challenge'
import { handlers as circle } from './circle'
import { handlers as clockIn } from './clockIn'
import { handlers as common } from './common'
import { handlers as evalRank } from './evalRank'
import { handlers as live } from './live'
import { handlers as liveRoom } from './live-room'
import { handlers as login } from './login'
import { handlers as lottery } from './lottery'
import { handlers as love } from './love'
import { handlers as message } from './message'
import { handlers as rules } from './rules'
import { handlers as school } from './school'
import { handlers as shop } from './shop'
import { handlers as task } from './task'
import { handlers as teacherWork } from './teacherWork'
import { handlers as user } from './user'
import { handlers as wallet } from './wallet'
import { handlers as walletRecord } from './walletRecord'

/**
 * Each key carries its group as prefix, and where two tables held the same key the later spread
 * would win silently. The challenge module brings three tables, so all three have to be spread. A
 * group imported but not spread here would leave its keys without a handler, and the dispatcher
 * answers those with an empty success instead of an error, so the gap shows only in its warning
 * and the request log.
 */
export const clubHandlers: HandlerTable = {
  ...appo,
  ...challenge,
  ...cardHandlers,
  ...pickerHandlers,
  ...circle,
  ...clockIn,
  ...common,
  ...evalRank,
  ...live,
  ...liveRoom,
  ...login,
  ...lottery,
  ...love,
  ...message,
  ...rules,
  ...school,
  ...shop,
  ...task,
  ...teacherWork,
  ...user,
  ...wallet,
  ...walletRecord,
}

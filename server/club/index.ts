// Handlers of the club API, one file per catalogue group, keyed by endpoint key.
import type { HandlerTable } from './types'
import { handlers as common } from './common'
import { handlers as login } from './login'
import { handlers as rules } from './rules'
import { handlers as task } from './task'
import { handlers as user } from './user'
import { handlers as clockIn } from './clock-in'
import { handlers as evalRank } from './eval-rank'
import { handlers as teacherHome } from './teacher-home'
import { handlers as teacherWork, historyHandlers } from './teacher-work'

export const clubHandlers: HandlerTable = { ...common, ...login, ...rules, ...task, ...user, ...clockIn, ...evalRank, ...teacherHome, ...teacherWork, ...historyHandlers }

// Handlers of the club API, one file per catalogue group, keyed by endpoint key.
import type { HandlerTable } from './types'
import { handlers as user } from './user'
import { handlers as login } from './login'
import { handlers as upgrade } from './upgrade'
import { handlers as rules } from './rules'
import { handlers as common } from './common'
import { handlers as message } from './message'
import { handlers as teacherWork } from './teacherWork'

export const clubHandlers: HandlerTable = { ...user, ...login, ...upgrade, ...rules, ...common, ...message, ...teacherWork }

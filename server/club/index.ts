// Handlers of the club API, one file per catalogue group, keyed by endpoint key.
import type { HandlerTable } from './types'
import { handlers as user } from './user'
import { handlers as login } from './login'
import { handlers as upgrade } from './upgrade'
import { handlers as rules } from './rules'
import { handlers as common } from './common'
import { handlers as live } from './live'

export const clubHandlers: HandlerTable = { ...user, ...login, ...upgrade, ...rules, ...common, ...live }

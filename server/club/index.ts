// Handlers of the club API, one file per catalogue group, keyed by endpoint key.
import type { HandlerTable } from './types'
import { handlers as user } from './user'

export const clubHandlers: HandlerTable = { ...user }

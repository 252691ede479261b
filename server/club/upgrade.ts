// The two update questions: the home check (appHome/upgrade) and the settings
// check (conf/getAppConf). Both say "no update" unless a test scripts a reply.
import { ok, type HandlerTable } from './types'

export const handlers: HandlerTable = {
  'common.upgrade': () => ok({ update_flag: 0, update_url: '', version: '', wgt_flag: 0, size: 0 }),
  'task.getAppConf': () => ok({ isUpdate: 0, AppVersionCode: 0, wgtUrl: '' }),
}

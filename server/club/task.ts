// The task group. conf/getAppConf is the settings page's update check (sent outside
// the request function); it says "no update" unless a test scripts a reply.
import { defineHandlers, ok } from './types'

export const handlers = defineHandlers('task', {
  'task.getAppConf': () => ok({ isUpdate: 0, AppVersionCode: 0, wgtUrl: '' }),
})

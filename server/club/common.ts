// The common group: start-up and home questions.
import { defineHandlers, ok } from './types'

export const handlers = defineHandlers('common', {
  // the home page's update check says "no update" unless a test scripts a reply
  'common.upgrade': () => ok({ update_flag: 0, update_url: '', version: '', wgt_flag: 0, size: 0 }),
  // the live switch: off (any value but 1) unless a test scripts a reply
  'common.hideTools': () => ok({ hideTools: 0 }),
})

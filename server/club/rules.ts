// Rules texts by code, as rich text.
import { text } from '../limits'
import { defineHandlers, fail, ok } from './types'

const RULES: Record<string, { name: string; content: string }> = {
  user_sign: { name: '签到规则', content: '<p>每日签到可获得<strong>银豆</strong>，连续签到奖励更多。</p>' },
  challenge_rules: { name: '挑战榜规则', content: '<p>老师为学员发布挑战作品，审核通过后进入作品墙。</p>' },
  love_rules: { name: '姻缘墙规则', content: '<p>发布资料需真实有效，请文明交友。</p>' },
  power_ranking: { name: '影响力规则', content: '<p>影响力由邀请、签到与互动累计。</p>' },
  lottery_rules: { name: '抽奖规则', content: '<p>每次抽奖消耗一次抽奖机会。</p>' },
  teacher_eval_rule: { name: '老师评价规则', content: '<p>按学员评价得分排名。</p>' },
}

export const handlers = defineHandlers('rules', {
  'rules.getRules': ({ data }) => {
    // The name sent is matched exactly as it stands.
    const code = text(data, 'code')
    // Object.hasOwn lets through only the table's own keys. Without it a code such as "toString"
    // would find an inherited function, pass the check below and be answered as a rule.
    const rule = Object.hasOwn(RULES, code) ? RULES[code] : undefined
    if (!rule) return fail(500, '未找到对应规则')
    // Spreading makes a new object, so changing the reply leaves the shared table as it was.
    return ok({ ...rule })
  },
})

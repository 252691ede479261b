// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './as-user'
import { drawSlot } from './lottery'

describe('the lucky draw', () => {
  it('maps each random number to the slot its weight covers', () => {
    // The weights sum to 6, so the stubbed numbers 0 to 5 cover the whole range. Number 0 falls to
    // slot 0, 1 to 3 fall to slot 2, and 4 and 5 to slot 3; slot 1 has no weight and cannot come
    // up.
    const weights = [1, 0, 3, 2]
    const seen = Array.from({ length: 6 }, (_, r) => drawSlot(weights, () => r))
    expect(seen).toEqual([0, 2, 2, 2, 3, 3])
  })

  it.each([
    ['no weight above zero', [0, 0, 0]],
    ['weights that are no whole numbers', [Number.NaN, -4, 0.5]],
  ])('with %s every slot is as likely', (_what, weights) => {
    // Unusable weights count as 0, so the stub's number is itself the slot.
    expect(Array.from({ length: 3 }, (_, r) => drawSlot(weights, () => r))).toEqual([0, 1, 2])
  })

  it('draws by the weights over many draws', () => {
    const weights = [2, 5, 8, 10, 25, 10, 5, 10, 25]
    const total = weights.reduce((a, b) => a + b)
    const n = 40_000
    const counts = new Array(weights.length).fill(0)
    for (let i = 0; i < n; i++) counts[drawSlot(weights)]++
    // The weights sum to 100, so a weight of 25 expects a share of 0.25. With 40,000 draws chance
    // moves a share by about 0.002, which keeps the 0.015 margin from failing at random.
    weights.forEach((w, i) => expect(Math.abs(counts[i] / n - w / total)).toBeLessThan(0.015))
  })

  describe('on the server', () => {
    const api = useStandIn()
    it('stops each draw on a slot of the wheel drawn anew, and never more draws than left', async () => {
      const lottery = api.server().world().lottery
      lottery.draws['u-student'] = 200
      const slots = new Set<number>()
      for (let i = 0; i < 200; i++) {
        const r = await api.post('lottery/rollLottery', { userId: 'u-student' }, 'u-student')
        expect(r.code).toBe(200)
        expect(r.result.index).toBeGreaterThanOrEqual(0)
        expect(r.result.index).toBeLessThan(lottery.prizes.length + 1)
        slots.add(r.result.index)
      }
      // a fixed turn of a few stops would show far fewer slots
      expect(slots.size).toBeGreaterThan(5)
      // The loop used up all 200 draws, so this one finds none left.
      expect((await api.post('lottery/rollLottery', { userId: 'u-student' }, 'u-student')).code).toBe(500)
    })
  })
})

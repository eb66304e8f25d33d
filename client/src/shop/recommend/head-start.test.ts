/*
 * Checks the search that is sent before the home screen exists: who gets its reply, how often it
 * can be taken and which pictures are asked for ahead of the rows. `started` scripts the server,
 * sends the search and collects the preloaded addresses in an array. Adding `firstList` to the
 * context is what hands the pending reply to the screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, startIn } from '../../core/testing'
import type { ScriptedReply } from '../../platform/testing/definitions'
import { createRecommend } from './recommend'
import { startFirstList } from './head-start'

const records = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ good_id: String(i + 1), title: `宝贝${i + 1}`, pict_url: `goods/${i + 1}.png` }))

function started(reply: ScriptedReply) {
  const { tp, ctx } = createTestContext({ windowId: 'recommend' })
  // The reply has to be scripted first, because startFirstList sends its request as soon as it is
  // called.
  tp.server.on('searchGoodByTitle', reply)
  const preloaded: string[] = []
  const firstList = startFirstList(ctx, (address) => preloaded.push(address))
  return { tp, ctx: { ...ctx, firstList }, firstList, preloaded }
}

describe('the first search sent as the app starts', () => {
  it('the home screen takes its reply instead of asking again, and a later load asks anew', async () => {
    const { tp, ctx } = started({ status: 1, data: records(3) })
    const main = createRecommend(ctx)
    await startIn(ctx, main)
    expect(main.goods.map((record) => record.title)).toEqual(['宝贝1', '宝贝2', '宝贝3'])
    expect(tp.server.requests.map((request) => [request.act, request.fields.title])).toEqual([['searchGoodByTitle', '']])

    await main.refresh()
    expect(tp.server.requests).toHaveLength(2)
  })

  it('is given once and only for the empty keyword', async () => {
    const { firstList } = started({ status: 1, data: records(1) })
    // Another keyword gets null and leaves the pending reply where it is, so the next take('')
    // still receives it.
    expect(firstList.take('手环')).toBeNull()
    const reply = firstList.take('')
    expect(firstList.take('')).toBeNull()
    expect((await reply)?.kind).toBe('success')
  })

  // Twelve records arrive but eight addresses are expected: the list is cut to the rows the first
  // screen holds.
  it.each<[string, ScriptedReply, string[]]>([
    [
      'a list: the first screen’s rows, at the size the rows ask for',
      { status: 1, data: records(12) },
      Array.from({ length: 8 }, (_, i) => `http://img.test/goods/${i + 1}.png@270w_270h_2e`),
    ],
    ['a refusal', { status: 0, msg: '搜索失败' }, []],
  ])('preloads the pictures of %s', async (_case, reply, expected) => {
    const { tp, preloaded } = started(reply)
    await tp.clock.flush()
    expect(preloaded).toEqual(expected)
  })
})

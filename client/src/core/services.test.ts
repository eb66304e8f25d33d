/*
 * Checks that the session store and the gateway are wired together, by reading the request the
 * test server recorded.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from './testing'

describe('app services', () => {
  it('the gateway sends the token the session store holds, to the test API root', async () => {
    const { tp, ctx } = createTestContext({ windowId: 'user-center', extras: { from: 'tab' } })
    // The token is set after the context is built, so the gateway has to read it from the store
    // when sending.
    ctx.user.setToken('tok-9')
    tp.server.on('getNewMemberCenter', { status: 1, data: {} })
    await ctx.gateway.postJSON('getNewMemberCenter')
    expect(tp.server.requests[0]).toMatchObject({
      url: 'http://api.test/?con=app&act=getNewMemberCenter',
      fields: { token: 'tok-9' },
    })
    expect(ctx.win).toMatchObject({ id: 'user-center', extras: { from: 'tab' } })
  })
})

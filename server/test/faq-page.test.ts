/*
 * Checks that the FAQ address answers a plain GET with an HTML page under a strict content policy,
 * while other GETs of the API get the failure envelope.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper'

describe('FAQ page', () => {
  let server: TestServer | null = null
  afterEach(async () => {
    await server?.app.close()
    server = null
  })

  it('answers the FAQ address with a page and any other GET of the API with the failure envelope', async () => {
    server = await startTestServer()
    const page = await server.app.inject({ method: 'GET', url: '/api/?con=app&act=memberFqa' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('怎样通过Tavrel购物赚积分？')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")

    // Each address departs from the FAQ one in a single respect: another `act`, another `con`, or
    // no query at all.
    for (const url of ['/api/?con=app&act=login', '/api/?con=user&act=memberFqa', '/api/']) {
      const other = await server.app.inject({ method: 'GET', url })
      expect(other.json()).toMatchObject({ status: 0, msg: '请求格式错误' })
    }
  })
})

import { describe, expect, it } from 'vitest'
import { createTestContext } from '../testing'
import type { ShareMessage, ShareOutcome, ShareService } from '../../platform/share/definitions'
import { openQQ, openTaobao, openWeixin, WEIXIN_STORE } from './app-handoffs'
import { getShareServices, shareTo } from './share-services'

describe('app hand-offs', () => {
  it.each<[string, typeof openQQ, string, object]>([
    ['WeChat', openWeixin, 'Android', { androidPackage: 'com.tencent.mm' }],
    ['WeChat', openWeixin, 'iOS', { iosAction: expect.stringMatching(/^weixin:\/\/./) }],
    ['QQ', openQQ, 'Android', { androidPackage: 'com.tencent.mobileqq' }],
    ['QQ', openQQ, 'iOS', { iosAction: 'mqq://im/chat?chat_type=wpa' }],
    ['Taobao', openTaobao, 'Android', { androidPackage: 'com.taobao.taobao' }],
    ['Taobao', openTaobao, 'iOS', { iosAction: 'taobao://' }],
  ])('%s on %s launches %o', async (_app, open, os, launch) => {
    const installedApps = ['com.tencent.mm', 'weixin://', 'com.tencent.mobileqq', 'mqq://', 'com.taobao.taobao', 'taobao://']
    const { tp, ctx } = createTestContext({ os, installedApps })
    expect(await open(ctx)).toBe('launched')
    expect(tp.launches).toEqual([launch])
    expect([tp.toasts, tp.dialogs]).toEqual([[], []])
  })

  it.each<[typeof openQQ, string, string]>([
    [openQQ, 'Android', '检查到您未安装QQ，请先到应用商店搜索下载！'],
    [openQQ, 'iOS', '检查到您未安装qq，请先到appstore搜索下载!'],
    [openTaobao, 'Android', '检查到您未安装手机淘宝，请先到应用商店搜索下载！'],
    [openTaobao, 'iOS', '检查到您未安装手机淘宝，请先到appstore搜索下载!'],
  ])('a missing app on %#: %s', async (open, os, toast) => {
    const { tp, ctx } = createTestContext({ os })
    expect(await open(ctx)).toBe('missing')
    expect(tp.toasts).toEqual([toast])
  })

  it.each<[string, number, object[]]>([
    ['Android', 0, [{ url: WEIXIN_STORE.android }]],
    ['iOS', 0, [{ url: WEIXIN_STORE.ios }]],
    ['Android', 1, []],
  ])('missing WeChat on %s asks; answer %i opens %o', async (os, answer, opened) => {
    const { tp, ctx } = createTestContext({ os })
    tp.answers.push(answer)
    await openWeixin(ctx)
    expect(tp.dialogs).toEqual([{ kind: 'confirm', options: { message: '检查到您未安装"微信"，是否到商城搜索下载？' } }])
    expect(tp.openedUrls).toEqual(opened)
  })

  it('launches nothing on another system', async () => {
    const { tp, ctx } = createTestContext({ os: 'Windows' })
    for (const open of [openWeixin, openQQ, openTaobao]) expect(await open(ctx)).toBe('unsupported')
    expect([tp.launches, tp.toasts, tp.dialogs]).toEqual([[], [], []])
  })
})

/** A share service that answers authorise and send as told and records what it sent. */
function service(id: string, options: { authenticated?: boolean; authorize?: ShareOutcome; send?: ShareOutcome } = {}) {
  const sent: ShareMessage[] = []
  const record: ShareService & { sent: ShareMessage[] } = {
    id,
    description: id === 'weixin' ? '微信' : 'QQ',
    authenticated: options.authenticated ?? true,
    authorize: async () => options.authorize ?? { ok: true },
    send: async (message) => {
      sent.push(message)
      return options.send ?? { ok: true }
    },
    sent,
  }
  return record
}

describe('share services', () => {
  const message: ShareMessage = { title: '邀请', content: '来赚积分', href: 'https://tavrel.test/i', thumbs: [] }

  it('keeps the services by id and sends each way with its scene', async () => {
    const weixin = service('weixin')
    const qq = service('qq')
    const { tp, ctx } = createTestContext({ shareServices: [weixin, qq] })
    const services = await getShareServices(ctx)
    expect([...services.keys()]).toEqual(['weixin', 'qq'])
    expect(await shareTo(ctx, services, 'weixin', message)).toBe('sent')
    expect(await shareTo(ctx, services, 'qq', { ...message, extra: { scene: 'WXSceneTimeline' } })).toBe('sent')
    expect(weixin.sent).toEqual([{ ...message, extra: { scene: 'WXSceneSession' } }])
    expect(qq.sent).toEqual([{ ...message, extra: { scene: '' } }])
    expect(tp.toasts).toEqual([])
  })

  it('toasts a failed service list', async () => {
    const { tp, ctx } = createTestContext({ shareServicesError: { code: -1, message: '插件未加载' } })
    expect((await getShareServices(ctx)).size).toBe(0)
    expect(tp.toasts).toEqual(['获取分享服务失败：插件未加载'])
  })

  it.each<[string, ShareService[], string, string, string[]]>([
    ['no such service', [service('weixin')], 'qq', 'no-service', ['无效的分享服务！']],
    ['no share service at all: the link is copied', [], 'weixin', 'copied', ['链接已复制']],
    ['the browser refused the share', [service('weixin', { send: { ok: false, error: { code: -1, message: 'not allowed' } } })], 'weixin', 'failed', ['分享到"微信"失败:not allowed']],
    ['authorisation refused', [service('qq', { authenticated: false, authorize: { ok: false, error: { code: -8, message: '未授权' } } })], 'qq', 'unauthorised', ['认证授权失败：-8 - 未授权']],
    ['cancelled (-2)', [service('qq', { send: { ok: false, error: { code: -2, message: 'cancel' } } })], 'qq', 'failed', []],
    ['gone back (-100)', [service('qq', { send: { ok: false, error: { code: -100, message: 'x' } } })], 'qq', 'failed', []],
    ['any other failure', [service('weixin', { send: { ok: false, error: { code: -3, message: '网络错误' } } })], 'weixin', 'failed', ['分享到"微信"失败:网络错误']],
  ])('%s', async (_case, offered, way, outcome, toasts) => {
    const { tp, ctx } = createTestContext({ shareServices: offered })
    const services = await getShareServices(ctx)
    expect(await shareTo(ctx, services, way, message)).toBe(outcome)
    expect(tp.toasts).toEqual(toasts)
    expect(tp.clipboard.writes).toEqual(outcome === 'copied' ? [message.href] : [])
  })

  it('authorises an unauthorised service before sending', async () => {
    const qq = service('qq', { authenticated: false })
    const { ctx } = createTestContext({ shareServices: [qq] })
    expect(await shareTo(ctx, await getShareServices(ctx), 'qq', message)).toBe('sent')
    expect(qq.sent).toHaveLength(1)
  })
})

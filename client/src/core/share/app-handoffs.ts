// Starting WeChat, QQ or Taobao so the member can paste what the app put on the clipboard. Nothing is passed
// to the other app. On a system that is neither Android nor iOS there is no app to start.
import type { AppServices } from '../context'
import { phoneSystem } from '../utils/platform-kind'

export type HandoffServices = Pick<AppServices, 'runtime' | 'dialogs' | 'log'>

export type HandoffApp = 'weixin' | 'qq' | 'taobao'

interface LaunchRow {
  androidPackage: string
  iosAction: string
}

export const launchTable: Record<HandoffApp, LaunchRow> = {
  weixin: { androidPackage: 'com.tencent.mm', iosAction: 'weixin://dl/chat' },
  qq: { androidPackage: 'com.tencent.mobileqq', iosAction: 'mqq://im/chat?chat_type=wpa' },
  taobao: { androidPackage: 'com.taobao.taobao', iosAction: 'taobao://' },
}

/** What a missing QQ or Taobao app shows; a missing WeChat asks instead (WEIXIN_MISSING). */
export const missingAppToasts: Record<'qq' | 'taobao', { android: string; ios: string }> = {
  qq: { android: '检查到您未安装QQ，请先到应用商店搜索下载！', ios: '检查到您未安装qq，请先到appstore搜索下载!' },
  taobao: {
    android: '检查到您未安装手机淘宝，请先到应用商店搜索下载！',
    ios: '检查到您未安装手机淘宝，请先到appstore搜索下载!',
  },
}

export const WEIXIN_MISSING = '检查到您未安装"微信"，是否到商城搜索下载？'
/** Where the store shows WeChat: the Android market entry of its package, its App Store page on iOS. */
export const WEIXIN_STORE = {
  android: 'market://details?id=com.tencent.mm',
  ios: 'https://apps.apple.com/cn/app/id414478124',
} as const

export type LaunchOutcome = 'launched' | 'missing' | 'unsupported'

async function launch(services: HandoffServices, app: HandoffApp): Promise<LaunchOutcome> {
  const system = phoneSystem(services.runtime.osName())
  if (system === 'other') {
    services.log.info(`hand-off: no ${app} app on this system`)
    return 'unsupported'
  }
  const row = launchTable[app]
  const result = await services.runtime.launchApp(
    system === 'android' ? { androidPackage: row.androidPackage } : { iosAction: row.iosAction },
  )
  if (result.ok) return 'launched'
  services.log.info(`hand-off: ${app} did not start:`, result.message)
  return 'missing'
}

export async function openWeixin(services: HandoffServices): Promise<LaunchOutcome> {
  const outcome = await launch(services, 'weixin')
  if (outcome !== 'missing') return outcome
  // Default buttons: the first one confirms.
  const chosen = await services.dialogs.confirm({ message: WEIXIN_MISSING })
  if (chosen === 0) {
    const system = phoneSystem(services.runtime.osName()) === 'ios' ? 'ios' : 'android'
    await services.runtime.openURL({ url: WEIXIN_STORE[system] })
  }
  return outcome
}

async function launchOrToast(services: HandoffServices, app: 'qq' | 'taobao'): Promise<LaunchOutcome> {
  const outcome = await launch(services, app)
  if (outcome === 'missing') {
    const texts = missingAppToasts[app]
    services.dialogs.toast(phoneSystem(services.runtime.osName()) === 'ios' ? texts.ios : texts.android)
  }
  return outcome
}

export const openQQ = (services: HandoffServices) => launchOrToast(services, 'qq')
export const openTaobao = (services: HandoffServices) => launchOrToast(services, 'taobao')

// The demo member's messages: answers of the service to his goods requests over the last two months, some not
// read yet, each suggesting stored goods (some with an edited title, some already bought). Seeded once.
import type { Repositories } from '../db'
import type { NewMessage } from '../repositories/messages'

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const SERVICES = ['客服小美', '客服阿杰'] as const
export const DEMO_REQUESTS = [
  '适合三岁宝宝的安全座椅',
  '送父母的按摩椅',
  '五百元以内的降噪耳机',
  '办公室用的人体工学椅',
  '户外露营帐篷',
  '适合油性皮肤的洗面奶',
  '小户型用的扫地机器人',
  '学生用的护眼台灯',
  '耐摔的儿童保温杯',
  '跑步用的运动手表',
  '送女朋友的香水',
  '厨房用的不粘锅',
  '大容量的旅行箱',
  '冬天穿的羽绒服',
] as const
/** Positions (newest first) of the messages not read yet. */
const UNREAD = new Set([0, 1, 3, 6, 9])

export function demoMessages(goodsIds: readonly number[], now: number): NewMessage[] {
  let next = 0
  const pick = () => goodsIds[next++ % goodsIds.length]!
  return DEMO_REQUESTS.map((request, index) => {
    const sentAt = now - (index * 4 + 1) * DAY_MS - (index % 5) * HOUR_MS
    const service = SERVICES[index % 2]
    const answerCount = 1 + (index % 3)
    return {
      title: `求购：${request}`,
      service,
      content: `您好，您想要的“${request}”我们为您挑选了几款，请查看。`,
      sent_at: sentAt,
      read: !UNREAD.has(index),
      answers: Array.from({ length: answerCount }, (_, answer) => {
        const seen = new Set<number>()
        const goods = Array.from({ length: 2 + ((index + answer) % 5) }, () => pick()).filter((id) => !seen.has(id) && seen.add(id))
        return {
          service: SERVICES[(index + answer) % 2],
          content: answer === 0 ? `这几款${request}口碑都不错，性价比很高。` : `再补充几款，供您比较。`,
          sent_at: sentAt + (answer + 1) * HOUR_MS,
          goods: goods.map((good_id, position) => ({
            good_id,
            define_title: position % 3 === 1 ? `${request}·精选${position + 1}` : '',
            bought: (index + position) % 4 === 3,
          })),
        }
      }),
    }
  })
}

export function ensureDemoMessages(repos: Repositories, memberId: number, now: number): void {
  if (repos.messages.count() > 0) return
  const goodsIds = repos.goodsDetails.onSaleIds(60)
  if (goodsIds.length < 6) return
  for (const message of demoMessages(goodsIds, now)) repos.messages.add(memberId, message)
}

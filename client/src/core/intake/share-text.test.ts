/*
 * Holds the reader of copied texts to a table of samples, each with the title to search, the
 * command to send to the server, or null. The rows follow the order in which `readShareText`
 * chooses: a title in brackets, then the first line, then the command, then nothing. The wordings
 * that the reader looks for live in its formats module, so a changed pattern there shows its side
 * effects here, on shares of other apps and years. `cutKeyword` is tested apart, with limits low
 * enough to count by hand.
 */
import { describe, expect, it } from 'vitest'
import { cutKeyword, readShareText, type ShareReading } from './share-text'

/**
 * The two kinds of reading differ only in their key, so `toEqual` also catches a command offered
 * as a title.
 */
const keyword = (text: string): ShareReading => ({ keyword: text })
/**
 * The command includes the mark on both sides of the code.
 */
const command = (text: string): ShareReading => ({ command: text })

describe('reading a copied text', () => {
  // Several rows come in pairs that differ by one rule. （运动手环） stands outside 【】 and wins over
  // 【手环】, while （不粘锅炒锅家用） stands inside 【】 and is reached only by dropping the lead-in around it.
  // 【招商银行】 with text behind it is a sender mark, but 【儿童保温杯】 with nothing behind it is a goods
  // name. ￥19.90 has no second mark, so it is no command.
  it.each<[string, string | null | undefined, ShareReading]>([
    // Today's shares: an app's label, a link, a code, the title in 「」.
    [
      'Taobao, 「」 after the label',
      '【淘宝】https://m.tb.cn/h.AbC12?tk=Xy9 CZ0001 「儿童保温杯 316不锈钢 带吸管」\n点击链接直接打开 或者 淘宝搜索直接打开',
      keyword('儿童保温杯 316不锈钢 带吸管'),
    ],
    [
      'Taobao, words between label and link, a title with its own parentheses',
      '【淘宝】假一赔四 https://m.tb.cn/h.gU7x?tk=kL2m HU0854 「宝宝辅食碗（6-12月）(送勺子)」\n点击链接直接打开',
      keyword('宝宝辅食碗（6-12月）(送勺子)'),
    ],
    ['闲鱼, the lead-in around an inner 【】 dropped', '【闲鱼】https://m.tb.cn/h.Q7?tk=Z1 HU123 「我在闲鱼发布了【二手山地自行车 九成新】」', keyword('二手山地自行车 九成新')],
    ['Tmall in 『』', '【天猫】https://m.tb.cn/h.5fR?tk=pQ 『加厚保暖羽绒服男冬季』点击链接直接打开', keyword('加厚保暖羽绒服男冬季')],
    ['京东, no Taobao host but share words', '【京东】https://3.cn/-1aBcD「小米充电宝 20000毫安」点击链接直接打开', keyword('小米充电宝 20000毫安')],
    // Older shares: the title in 【】, tails and lead-ins around it.
    [
      'Tmall 2018: ASCII parentheses beside the title',
      '复制整段信息，打开👉手机天猫👈，即可查看此商品:【加厚保暖羽绒服男冬季】(未安装App点这里：http://t.example/s/1 )🔑喵口令🔑',
      keyword('加厚保暖羽绒服男冬季'),
    ],
    [
      'Tmall with the tail in full-width parentheses',
      '复制整段信息，打开👉天猫APP👈，即可查看此商品:【纯棉四件套】（未安装App点这里：http://t.example/s/2 ）🔑喵口令🔑',
      keyword('纯棉四件套'),
    ],
    ['a team-buy lead-in and a tail inside 【】', '【这个#聚划算团购#宝贝不错:智能手表运动防水(分享自@手机淘宝android客户端)】https://m.tb.cn/h.x', keyword('智能手表运动防水')],
    [
      '2016: the title in full-width parentheses inside 【】',
      '【我剁手都要买的宝贝（不粘锅炒锅家用），快来和我一起瓜分红I包】http://c.b1wt.example/h.Ab 点击链接，再选择浏览器打开；或复制这条信息￥Lm3nOp4qRs5￥后打开👉手淘👈',
      keyword('不粘锅炒锅家用'),
    ],
    [
      'our own share text, the title with its own parentheses',
      '【我剁手都要买的宝贝(保温杯(1-3岁)),快来和我一起瓜分红|包】复制这条信息￥AbCdEfGh123￥后打开👉手淘👈',
      keyword('保温杯(1-3岁)'),
    ],
    ['2019: another mark around the code', '【电动牙刷成人款】https://m.tb.cn/h.eFg 點击鏈接，或復·制这段描述€Wx9yZ8vU7t€后到👉淘♂寳♀👈', keyword('电动牙刷成人款')],
    ['2020: a code first, then the title', '9.0 回家:/₳Qa2Ws3Ed4Rf₳ 【家用小型空气炸锅】点击链接直接打开或者淘宝搜索直接打开', keyword('家用小型空气炸锅')],
    ['the Part: a title in 【】 with a link and a command', '【小米手环8 NFC版 智能运动】https://m.tb.cn/h.UaBcD?tk=x 复制这条信息￥AbCdEfGh123￥后打开👉手淘👈', keyword('小米手环8 NFC版 智能运动')],
    ['the Part: full-width parentheses outside 【】 win', '【手环】好物（运动手环）推荐 https://m.tb.cn/h.x', keyword('运动手环')],
    // Only labels are bracketed: the first line.
    ['price labels', '良品铺子 肉松饼1000g\n【在售价】39.90元\n【券后价】29.90元\n复制这条信息，€Hh1Jj2Kk3€，打开【手机淘宝】即可查看', keyword('良品铺子 肉松饼1000g')],
    ['a leading label before the title', '【包邮】加厚珊瑚绒毯子 https://m.tb.cn/h.Rt5', keyword('加厚珊瑚绒毯子')],
    ['a title and a link', '蓝牙耳机 降噪 长续航 https://m.tb.cn/h.Zz9', keyword('蓝牙耳机 降噪 长续航')],
    // No title: the Tao command goes to the server.
    ['a Tao command alone', '复制这条信息，￥AbCdEfGhIj1￥，打开【手机淘宝】即可', command('￥AbCdEfGhIj1￥')],
    ['a command between dollar signs', '$Zx8Cv7Bn6M$ 打开手机淘宝', command('$Zx8Cv7Bn6M$')],
    ['the Part: ASCII parentheses and only labels', '【淘宝】好物推荐(限时) 复制这条信息￥Pp0Oo9Ii8Uu￥', command('￥Pp0Oo9Ii8Uu￥')],
    ['a price after "￥" is no command', '【淘宝】券后价￥19.90，复制这条信息', null],
    ['a share link and nothing else', 'https://m.tb.cn/h.Zz9?tk=Ab', null],
    // Texts that are no goods share.
    ['a bank message', '【招商银行】您账户1234于12月01日扣款人民币128.00元', null],
    ['a short bank message', '【招商银行】您尾号1234扣款128元', null],
    ['a chat line', '明天下午三点开会，记得带电脑！', null],
    ['share words in a chat line', '帮我打开手机淘宝看看', null],
    ["another site's address", 'https://www.example.com/news/1234', null],
    ['an emoji', '哈哈😂', null],
    ['two lines', '蓝牙耳机\n降噪', null],
    ['a long notice', '通知'.repeat(6000), null],
    ['the Part: plain text is the keyword', '蓝牙耳机 降噪', keyword('蓝牙耳机 降噪')],
    ['a copied goods name in 【】', '【儿童保温杯】', keyword('儿童保温杯')],
    ['the Part: tags are removed first', '<b>【</b>保温杯<i>】</i>', keyword('保温杯')],
    ['the Part: ASCII parentheses and no brackets', '保温杯(500ml)', null],
    ['a text of tags only', '<img src="x.png">', null],
    ['the Part: an empty clipboard', '', null],
    ['the Part: a clipboard never set', null, null],
  ])('%s', (_case, text, expected) => {
    expect(readShareText(text)).toEqual(expected)
  })

  it('cuts a long title to what the server reads', () => {
    // Four characters repeated 60 times make 240, over the limit of 200. Each of them is one
    // UTF-16 unit, so `slice(0, 200)` in the expectation counts the same as code points do.
    const title = '超长标题'.repeat(60)
    expect(readShareText(`【淘宝】https://m.tb.cn/h.x 「${title}」`)).toEqual(keyword(title.slice(0, 200)))
  })
})

describe('cutKeyword', () => {
  // The limit counts code points, but the cut falls between drawn characters. In 'a👍🏽b' the thumb
  // and its skin tone are one segment of two: 1 + 2 is over 2, so the cut stops at 'a', and 'b' is
  // not taken in its place. In the last row e and its accent make 3 + 2 = 5, over 4, which leaves
  // 'caf'. These two rows need a runtime with `Intl.Segmenter`; split by code points they would
  // give 'a👍' and 'cafe'.
  it.each<[string, string, number, string]>([
    ['short enough', '保温杯', 200, '保温杯'],
    ['code points, not UTF-16 units', '😀😀😀', 3, '😀😀😀'],
    ['an emoji is one character, never half of one', 'ab😀c', 3, 'ab😀'],
    ['a joined emoji is not split', 'a👍🏽b', 2, 'a'],
    ['a mark stays with its letter', 'cafe\u0301!', 4, 'caf'],
  ])('%s', (_case, text, max, expected) => {
    expect(cutKeyword(text, max)).toBe(expected)
  })
})

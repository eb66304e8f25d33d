/*
 * Runs highlightTerms over a table of titles and terms and compares the whole marked string. The
 * rows cover repeated, several and overlapping terms, matching that ignores case but keeps the
 * title's letters, and titles that come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { highlightTerms } from './highlight'

describe('highlightTerms', () => {
  it.each([
    ['one term', '小米 充电宝 快充', ['充电宝'], '小米 <span class=H>充电宝</span> 快充'],
    ['every occurrence', '快充 充电宝 快充', ['快充'], '<span class=H>快充</span> 充电宝 <span class=H>快充</span>'],
    ['several terms', '小米 充电宝', ['小米', '充电宝'], '<span class=H>小米</span> <span class=H>充电宝</span>'],
    ['overlapping terms become one mark', '蓝牙耳机', ['蓝牙耳', '耳机'], '<span class=H>蓝牙耳机</span>'],
    ['ASCII case is ignored, the title keeps its own', '手环 NFC版', ['nfc'], '手环 <span class=H>NFC</span>版'],
    ['no match leaves the title as it is', '保温杯', ['耳机'], '保温杯'],
    ['no terms leave the title as it is', '保温杯', [], '保温杯'],
  ])('%s', (_case, title, terms, expected) => {
    expect(highlightTerms(title, terms)).toBe(expected)
  })
})

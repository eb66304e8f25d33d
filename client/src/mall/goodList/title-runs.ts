// Goods titles arrive with the keyword marked as `<span class=H>…</span>`. They are shown as text runs, the marked
// ones emphasised; every other tag is dropped and nothing in a title ever becomes markup.

export interface TitleRun {
  text: string
  marked: boolean
}

const MARK = /<span\s+class\s*=\s*(?:"H"|'H'|H)\s*>([\s\S]*?)<\/span\s*>/gi
const TAG = /<\/?[a-z!][^>]*>?/gi
const ENTITIES: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' }

function plain(text: string): string {
  return text.replace(TAG, '').replace(/&(lt|gt|quot|#39|amp);/g, (entity) => ENTITIES[entity])
}

export function titleRuns(title: string): TitleRun[] {
  const runs: TitleRun[] = []
  const push = (text: string, marked: boolean) => {
    const value = plain(text)
    if (value) runs.push({ text: value, marked })
  }
  let at = 0
  for (const match of title.matchAll(MARK)) {
    push(title.slice(at, match.index), false)
    push(match[1], true)
    at = match.index + match[0].length
  }
  push(title.slice(at), false)
  return runs
}

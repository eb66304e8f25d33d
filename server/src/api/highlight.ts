// Search results mark the keyword in some titles with `<span class=H>`, as the upstream goods service does.
const OPEN = '<span class=H>'
const CLOSE = '</span>'

export function highlightTerms(title: string, terms: readonly string[]): string {
  const haystack = title.toLowerCase()
  // Lowercasing can lengthen a text ('İ' becomes two units); positions found in it would then miss
  // in the title, which stays unmarked.
  if (haystack.length !== title.length) return title
  const ranges: Array<[number, number]> = []
  for (const term of terms) {
    const needle = term.toLowerCase()
    // An empty needle would never move `at` forward, so the loop below would not end.
    if (needle === '') continue
    for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + needle.length)) {
      ranges.push([at, at + needle.length])
    }
  }
  if (ranges.length === 0) return title
  ranges.sort((a, b) => a[0] - b[0])
  const merged: Array<[number, number]> = []
  for (const range of ranges) {
    const last = merged[merged.length - 1]
    // Overlapping or touching ranges join, so marks never nest: [0, 3] and [2, 4] become [0, 4].
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1])
    else merged.push([...range])
  }
  let result = ''
  let done = 0
  for (const [start, end] of merged) {
    result += title.slice(done, start) + OPEN + title.slice(start, end) + CLOSE
    done = end
  }
  return result + title.slice(done)
}

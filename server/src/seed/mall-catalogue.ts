// The mall's places for the generated catalogue: each kind of goods under its first and second level, and a style
// class per attribute group (groups of one word together make the class of features).
import type { KindPlace } from '../repositories/mall'
import { categories, categoryPlaces, FEATURE_CLASS, OTHER_CLASS, styleClassNames } from './catalogue-data'

function className(words: readonly string[]): string {
  if (words.length === 1) return FEATURE_CLASS
  return styleClassNames.find(([pattern]) => words.some((word) => pattern.test(word)))?.[1] ?? OTHER_CLASS
}

export function mallKinds(): KindPlace[] {
  return categories.flatMap((category) => {
    const place = categoryPlaces[category.label]
    if (!place) return []
    const classes = new Map<string, string[]>()
    for (const group of category.attributes) {
      const words = group.split('|')
      const name = className(words)
      classes.set(name, [...(classes.get(name) ?? []), ...words])
    }
    return [{
      label: category.label,
      hue: category.hue,
      first: place[0],
      second: place[1],
      classes: [...classes].map(([name, tags]) => ({ name, tags })),
    }]
  })
}

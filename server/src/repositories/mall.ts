// The mall's catalogue: the category tree, brands and style tags, and placing goods in them.
import type { Statement } from 'better-sqlite3'
import type { Db } from '../sqlite'

export interface CategoryRow {
  id: number
  /**
   * Null for first-level categories, which leavesUnder files under 0.
   */
  parent_id: number | null
  level: number
  category_name: string
  picture_label: string
  picture_hue: number
}

export interface BrandRow {
  brand_id: number
  brand_name: string
}

export interface StyleTagRow {
  class_id: number
  class_name: string
  id: number
  style_name: string
}

/** The goods a brand or style list is drawn from: stored goods of some third-level categories, a brand, tags. */
export interface GoodsFilter {
  /** Third-level category ids; null: every category. */
  categories: readonly number[] | null
  brandId: number | null
  tagIds: readonly number[]
}

/** A place for a kind of goods (its `picture_label`), with the style classes of its attribute groups. */
export interface KindPlace {
  label: string
  hue: number
  /**
   * Names of the first-level and second-level categories the kind goes under; its label becomes
   * the third level.
   */
  first: string
  second: string
  classes: ReadonlyArray<{ name: string; tags: readonly string[] }>
}

/**
 * The added space guarantees a match for instr, so a title of one word is taken whole: 'Acme'
 * becomes 'Acme ', the space is at 5 and 4 characters are kept. An empty title or one with a
 * leading space gives ''. The goods table must be aliased as g.
 */
const FIRST_WORD = "substr(g.title, 1, instr(g.title || ' ', ' ') - 1)"

/**
 * Each condition pushes its value at the same moment, so the values stay in the order of the
 * placeholders. The text refers to the goods as g, an alias the surrounding query has to supply.
 */
function filterSql(filter: GoodsFilter): { sql: string; values: unknown[] } {
  const conditions = ['g.stored = 1', 'g.category_id IS NOT NULL']
  const values: unknown[] = []
  if (filter.categories) {
    // The ids travel as one JSON array, so the SQL is the same for any number of them. An empty
    // array still adds the condition and selects nothing, unlike null.
    conditions.push('g.category_id IN (SELECT value FROM json_each(?))')
    values.push(JSON.stringify(filter.categories))
  }
  if (filter.brandId !== null) {
    conditions.push('g.brand_id = ?')
    values.push(filter.brandId)
  }
  // One EXISTS per tag, joined by AND: goods must carry every tag in the list, not just one of
  // them.
  for (const tag of filter.tagIds) {
    conditions.push('EXISTS (SELECT 1 FROM goods_tags h WHERE h.tag_id = ? AND h.good_id = g.id)')
    values.push(tag)
  }
  return { sql: conditions.join(' AND '), values }
}

export function createMallRepository(db: Db) {
  const allCategories = db.prepare<[], CategoryRow>(
    'SELECT id, parent_id, level, category_name, picture_label, picture_hue FROM mall_categories ORDER BY level, position, id',
  )
  const categoryById = db.prepare<[number], CategoryRow>('SELECT * FROM mall_categories WHERE id = ?')
  const brandExists = db.prepare<[number], { id: number }>('SELECT id FROM brands WHERE id = ?')
  const placedCount = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM mall_categories')
  // The update on conflict rewrites the same name so that RETURNING yields the id of an existing
  // row too; DO NOTHING would return no row. Picture and position of an existing category stay as
  // they were.
  const insertCategory = db.prepare<[number | null, number, string, string, number, number], { id: number }>(
    `INSERT INTO mall_categories (parent_id, level, category_name, picture_label, picture_hue, position)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO UPDATE SET category_name = excluded.category_name RETURNING id`,
  )
  // Uses the same update on conflict to get the id back for a class that already exists.
  const insertClass = db.prepare<[number, string], { id: number }>(
    `INSERT INTO style_classes (category_id, class_name) VALUES (?, ?)
     ON CONFLICT DO UPDATE SET class_name = excluded.class_name RETURNING id`,
  )
  const insertTag = db.prepare<[number, string]>('INSERT OR IGNORE INTO style_tags (class_id, style_name) VALUES (?, ?)')
  const filtered = new Map<string, Statement<unknown[], never>>()

  // The SQL is passed as a function so that it is built only when the key is new. The key must
  // therefore determine the text completely, or a filter would run with another one's statement.
  function prepared<T>(key: string, sql: () => string): Statement<unknown[], T> {
    let statement = filtered.get(key)
    if (!statement) {
      statement = db.prepare<unknown[], never>(sql())
      filtered.set(key, statement)
    }
    return statement as unknown as Statement<unknown[], T>
  }

  // Holds only what changes the SQL text, not the values: categories given, no brand and two tags
  // make '1:0:2'. A new kind of condition in filterSql needs a part here as well.
  function shapeKey(filter: GoodsFilter): string {
    return `${filter.categories ? 1 : 0}:${filter.brandId === null ? 0 : 1}:${filter.tagIds.length}`
  }

  return {
    categories(): CategoryRow[] {
      return allCategories.all()
    },
    findCategory(id: number): CategoryRow | null {
      return categoryById.get(id) ?? null
    },
    hasBrand(id: number): boolean {
      return brandExists.get(id) !== undefined
    },
    /** The third-level categories under a category (itself, when it is one); under 0: all. */
    leavesUnder(id: number): number[] {
      const rows = allCategories.all()
      // Maps each parent to its children in the query's order, with 0 standing for the missing
      // parent of the first level.
      const children = new Map<number, number[]>()
      for (const row of rows) {
        const parent = row.parent_id ?? 0
        children.set(parent, [...(children.get(parent) ?? []), row.id])
      }
      const leaves: number[] = []
      // Goes down depth first and collects nodes without children. An id that has none is its own
      // result, and the test for 0 keeps an empty tree from yielding 0 as a category.
      const walk = (at: number) => {
        const below = children.get(at)
        if (below) below.forEach(walk)
        else if (at !== 0) leaves.push(at)
      }
      walk(id)
      return leaves
    },
    /** Brands of the goods the filter selects, by id. */
    brands(filter: GoodsFilter): BrandRow[] {
      // The filter holds the statement's only placeholders, so its values can be bound as they
      // are.
      const { sql, values } = filterSql(filter)
      return prepared<BrandRow>(`brands:${shapeKey(filter)}`, () =>
        `SELECT b.id AS brand_id, b.brand_name FROM brands b
         WHERE EXISTS (SELECT 1 FROM goods g WHERE g.brand_id = b.id AND ${sql}) ORDER BY b.id`,
      ).all(...values)
    },
    /** Style tags that goods the filter selects carry, in class and tag order. */
    styleTags(filter: GoodsFilter): StyleTagRow[] {
      const { sql, values } = filterSql(filter)
      return prepared<StyleTagRow>(`tags:${shapeKey(filter)}`, () =>
        `SELECT c.id AS class_id, c.class_name, t.id, t.style_name FROM style_tags t JOIN style_classes c ON c.id = t.class_id
         WHERE EXISTS (SELECT 1 FROM goods_tags k JOIN goods g ON g.id = k.good_id WHERE k.tag_id = t.id AND ${sql})
         ORDER BY c.category_id, c.id, t.id`,
      ).all(...values)
    },
    /** Whether every id names a style tag. */
    tagsExist(ids: readonly number[]): boolean {
      // Nothing to look up, so an empty list counts as existing without a query.
      if (ids.length === 0) return true
      const row = db
        .prepare<[string], { n: number }>('SELECT count(DISTINCT id) AS n FROM style_tags WHERE id IN (SELECT value FROM json_each(?))')
        .get(JSON.stringify(ids))
      // Both sides ignore repeats: for [3, 3, 5] the set has 2 members, and the count is 2 only if
      // tags 3 and 5 both exist.
      return row?.n === new Set(ids).size
    },
    /**
     * Writes the tree and style classes of the kinds (once; later calls add what is new) and places every goods not
     * placed yet: its kind's category, the brand of its title's first word, the tags its title holds, its price in
     * cents and its points.
     */
    place(kinds: readonly KindPlace[]): void {
      // Tree, tags and goods are written in one transaction, so a failure leaves none of it half
      // done.
      db.transaction(() => {
        // These maps remember the ids of this call, so kinds sharing a category insert it once.
        // Their size before the insert serves as the position: the first new category gets 0, the
        // next 1.
        const firsts = new Map<string, number>()
        const seconds = new Map<string, number>()
        kinds.forEach((kind, position) => {
          const hue = kind.hue
          if (!firsts.has(kind.first)) {
            firsts.set(kind.first, insertCategory.get(null, 1, kind.first, kind.label, hue, firsts.size)!.id)
          }
          // The NUL character keeps the two names apart, so 'ab' with 'c' and 'a' with 'bc' make
          // different keys.
          const secondKey = `${kind.first}\u0000${kind.second}`
          if (!seconds.has(secondKey)) {
            seconds.set(secondKey, insertCategory.get(firsts.get(kind.first)!, 2, kind.second, kind.label, hue, seconds.size)!.id)
          }
          // The label is both name and picture label here; the SQL below matches goods to this
          // category by the latter.
          const leaf = insertCategory.get(seconds.get(secondKey)!, 3, kind.label, kind.label, hue, position)!.id
          for (const styleClass of kind.classes) {
            const classId = insertClass.get(leaf, styleClass.name)!.id
            for (const tag of styleClass.tags) insertTag.run(classId, tag)
          }
        })
        // The order matters: tags and brands are picked from goods without a category, and the
        // first UPDATE then fills it in. The last statement climbs from that category to its
        // parents. Goods whose label fits no category stay unplaced for a later call. Rounding
        // comes before the cast because a cast truncates: 0.29 × 100 is slightly under 29 and
        // would become 28. A price of 12.34 with a rate of 5.5 gives 1234 cents and 1234 × 55 =
        // 67870 points.
        db.exec(`
          INSERT OR IGNORE INTO goods_tags (tag_id, good_id)
            SELECT t.id, g.id FROM goods g
            JOIN mall_categories c ON c.level = 3 AND c.picture_label = g.picture_label
            JOIN style_classes k ON k.category_id = c.id JOIN style_tags t ON t.class_id = k.id
            WHERE g.category_id IS NULL AND instr(g.title, t.style_name) > 0;
          INSERT OR IGNORE INTO brands (brand_name)
            SELECT DISTINCT ${FIRST_WORD} FROM goods g WHERE g.category_id IS NULL AND ${FIRST_WORD} <> '';
          UPDATE goods AS g SET
            category_id = (SELECT c.id FROM mall_categories c WHERE c.level = 3 AND c.picture_label = g.picture_label),
            brand_id = (SELECT b.id FROM brands b WHERE b.brand_name = ${FIRST_WORD}),
            price_cents = CAST(round(CAST(g.zk_final_price AS REAL) * 100) AS INTEGER),
            points = CAST(round(CAST(g.zk_final_price AS REAL) * 100) AS INTEGER) * CAST(round(CAST(g.tk_rate AS REAL) * 10) AS INTEGER)
          WHERE g.category_id IS NULL;
          UPDATE goods AS g SET
            category2_id = (SELECT c.parent_id FROM mall_categories c WHERE c.id = g.category_id),
            category1_id = (SELECT p.parent_id FROM mall_categories c JOIN mall_categories p ON p.id = c.parent_id WHERE c.id = g.category_id)
          WHERE g.category_id IS NOT NULL AND g.category1_id IS NULL;
        `)
      })()
    },
    // True as soon as any category exists; it does not look at the goods, so some may still be
    // without a category.
    isPlaced(): boolean {
      return placedCount.get()!.n > 0
    },
  }
}

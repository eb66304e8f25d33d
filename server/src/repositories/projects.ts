// The members' projects ("项目"), each with its lists ("清单"), each list with its goods. Every read and write
// names the member: an id of another member's project, list or row finds nothing.
import type { Db } from '../sqlite'

export interface ProjectRow {
  id: number
  title: string
  add_time: number
}

export interface ListRow {
  id: number
  /**
   * The id of the project that holds the list.
   */
  good_order_id: number
  name: string
}

/** A goods of a list with the catalogue's fields the list shows. */
export interface ListGoodsRow {
  /**
   * The id of the row in the list, not of the goods: isOwnRow and removeRow take this one,
   * hasGoods and addGoods take good_id.
   */
  id: number
  good_id: number
  good_type: number
  num_iid: string
  title: string
  user_type: number
  seller_name: string
  zk_final_price: string
  tk_rate: string
}

/**
 * Projects are kept in good_orders, lists in order_tables and the goods of a list in
 * order_table_goods. Only good_orders carries the member, so lists and rows are tied to a member
 * by joining up to it. Methods that take a bare list or row id do no such check; findList and
 * isOwnRow do it and come first.
 */
export function createProjectsRepository(db: Db) {
  // The id settles the order of projects with equal add_time, which keeps the pages from
  // overlapping.
  const page = db.prepare<[number, number, number], ProjectRow>(
    'SELECT id, title, add_time FROM good_orders WHERE member_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?',
  )
  const findProject = db.prepare<[number, number], ProjectRow>('SELECT id, title, add_time FROM good_orders WHERE member_id = ? AND id = ?')
  const countProjects = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM good_orders WHERE member_id = ?')
  const insertProject = db.prepare<[number, string, number]>('INSERT INTO good_orders (member_id, title, add_time) VALUES (?, ?, ?)')
  const renameProject = db.prepare<[string, number, number]>('UPDATE good_orders SET title = ? WHERE member_id = ? AND id = ?')
  const deleteProject = db.prepare<[number, number]>('DELETE FROM good_orders WHERE member_id = ? AND id = ?')

  const listsOf = db.prepare<[number], ListRow>('SELECT id, good_order_id, name FROM order_tables WHERE good_order_id = ? ORDER BY id')
  // A list of another member gives no row, just like an id that does not exist, so the caller
  // can't tell the two apart.
  const findList = db.prepare<[number, number], ListRow>(
    `SELECT t.id, t.good_order_id, t.name FROM order_tables t JOIN good_orders o ON o.id = t.good_order_id
     WHERE o.member_id = ? AND t.id = ?`,
  )
  const insertList = db.prepare<[number, string, number]>('INSERT INTO order_tables (good_order_id, name, add_time) VALUES (?, ?, ?)')
  const renameList = db.prepare<[string, number]>('UPDATE order_tables SET name = ? WHERE id = ?')
  const deleteList = db.prepare<[number]>('DELETE FROM order_tables WHERE id = ?')

  // The catalogue fields come from goods at the time of reading, so a changed price or title shows
  // in existing lists. The row id stands for the order of adding.
  const goodsOf = db.prepare<[number], ListGoodsRow>(
    `SELECT r.id, r.good_id, g.good_type, g.num_iid, g.title, g.user_type, g.seller_name, g.zk_final_price, g.tk_rate
     FROM order_table_goods r JOIN goods g ON g.id = r.good_id WHERE r.order_table_id = ? ORDER BY r.id DESC`,
  )
  const countGoods = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM order_table_goods WHERE order_table_id = ?')
  const hasGoods = db.prepare<[number, number], { n: number }>('SELECT 1 AS n FROM order_table_goods WHERE order_table_id = ? AND good_id = ?')
  // OR IGNORE skips a row that would break a uniqueness rule of the table instead of throwing, so
  // adding such a goods again keeps the first row and its add_time.
  const insertGoods = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO order_table_goods (order_table_id, good_id, add_time) VALUES (?, ?, ?)',
  )
  // Climbs from row to list to project, since the member is named only at the top.
  const ownRow = db.prepare<[number, number], { n: number }>(
    `SELECT 1 AS n FROM order_table_goods r JOIN order_tables t ON t.id = r.order_table_id
     JOIN good_orders o ON o.id = t.good_order_id WHERE o.member_id = ? AND r.id = ?`,
  )
  const deleteRow = db.prepare<[number]>('DELETE FROM order_table_goods WHERE id = ?')

  return {
    page(memberId: number, limit: number, offset: number): ProjectRow[] {
      return page.all(memberId, limit, offset)
    },
    findProject(memberId: number, projectId: number): ProjectRow | null {
      return findProject.get(memberId, projectId) ?? null
    },
    countProjects(memberId: number): number {
      // An aggregate without GROUP BY gives one row even when nothing matches, so a member without
      // projects gets 0 and the assertion holds.
      return countProjects.get(memberId)!.n
    },
    addProject(memberId: number, title: string, now: number): number {
      // The id may come as a bigint, depending on the driver's settings; callers get a plain
      // number.
      return Number(insertProject.run(memberId, title, now).lastInsertRowid)
    },
    renameProject(memberId: number, projectId: number, title: string): boolean {
      // False covers both an unknown project and one of another member; an unchanged title still
      // counts as a match.
      return renameProject.run(title, memberId, projectId).changes > 0
    },
    /** With its lists and their goods. */
    removeProject(memberId: number, projectId: number): boolean {
      return deleteProject.run(memberId, projectId).changes > 0
    },
    /** The lists of a project (the caller has checked that it is the member's). */
    listsOf(projectId: number): ListRow[] {
      return listsOf.all(projectId)
    },
    findList(memberId: number, listId: number): ListRow | null {
      return findList.get(memberId, listId) ?? null
    },
    addList(projectId: number, name: string, now: number): number {
      // The project id is taken as given, so findProject has to confirm the member beforehand.
      return Number(insertList.run(projectId, name, now).lastInsertRowid)
    },
    renameList(listId: number, name: string): void {
      // An unknown list id changes nothing and is not reported.
      renameList.run(name, listId)
    },
    removeList(listId: number): void {
      deleteList.run(listId)
    },
    /** Newest first. */
    goodsOf(listId: number): ListGoodsRow[] {
      return goodsOf.all(listId)
    },
    countGoods(listId: number): number {
      return countGoods.get(listId)!.n
    },
    hasGoods(listId: number, goodId: number): boolean {
      // The query selects a constant 1, so the presence of a row is the answer and its value is
      // not looked at.
      return hasGoods.get(listId, goodId) !== undefined
    },
    addGoods(listId: number, goodId: number, now: number): void {
      // The caller is not told whether a row was added; hasGoods beforehand tells a repeat from a
      // new entry.
      insertGoods.run(listId, goodId, now)
    },
    isOwnRow(memberId: number, rowId: number): boolean {
      return ownRow.get(memberId, rowId) !== undefined
    },
    removeRow(rowId: number): void {
      // Deletes by row id alone, so isOwnRow must have confirmed the member first.
      deleteRow.run(rowId)
    },
  }
}

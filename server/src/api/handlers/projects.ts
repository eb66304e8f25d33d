// Projects, their lists and the goods filed into them. Every id is checked against the token's member; a list
// must belong to the project sent. A refused request changes nothing.
import type { ListGoodsRow } from '../../repositories/projects'
import { goodsPicturePath } from '../../pictures/paths'
import { memberAction, type MemberContext } from '../context'
import { fail, MSG_BAD_REQUEST, ok, type Envelope } from '../envelope'
import { goodsIdList, id, text, type Fields } from '../fields'
import { pageRequest } from '../paging'
import { imageUrl, MEMBER_SHARE } from '../records'
import { MSG_GOODS_UNAVAILABLE } from './goods'

/**
 * Compared with >= before the insert, so a member holding 99 projects gets the 100th and one
 * holding 100 is refused.
 */
export const MAX_PROJECTS = 100
export const MAX_LISTS = 50
/**
 * Bounds three things: the goods a list may hold, the goods ids passed to one filing request and
 * the row ids accepted by one deletion.
 */
export const MAX_LIST_GOODS = 100
export const MAX_NAME = 20
/** The pictures of a list that the project rows carry. */
const LIST_PICTURES = 5

export const MSG_NO_SUCH_PROJECT = '项目不存在'
export const MSG_NO_SUCH_LIST = '清单不存在'
export const MSG_NO_SUCH_ROW = '清单宝贝不存在'
export const MSG_PROJECT_NAME = '项目名长度须为1-20位！'
export const MSG_LIST_NAME = '清单名长度须为1-20位！'
export const MSG_TOO_MANY_PROJECTS = `最多建${MAX_PROJECTS}个项目`
export const MSG_TOO_MANY_LISTS = `一个项目最多建${MAX_LISTS}个清单`
export const MSG_LIST_FULL = `一个清单最多放${MAX_LIST_GOODS}件宝贝`
export const MSG_CHOOSE_LIST = '请选择清单'

/** A name of 1 to 20 UTF-16 units after trimming, or null. */
function nameOf(fields: Fields, field: string): string | null {
  const name = text(fields, field).trim()
  return name.length >= 1 && name.length <= MAX_NAME ? name : null
}

function pictureOf(origin: string, goodId: number): string {
  return imageUrl(origin, goodsPicturePath({ id: goodId }))
}

/**
 * Loads the list's goods rows and cuts them to the first few in memory, so the pictures follow the
 * order goodsOf returns. An empty list gives an empty array.
 */
function listPictures(context: MemberContext, listId: number): { pict_url: string }[] {
  return context.services.repos.projects
    .goodsOf(listId)
    .slice(0, LIST_PICTURES)
    .map((row) => ({ pict_url: pictureOf(context.origin, row.good_id) }))
}

export const getGoodOrderList = memberAction((context) => {
  const { projects } = context.services.repos
  // 20 projects a page by default, 50 at most: page 3 with page_size 80 becomes limit 50 and
  // offset 100.
  const { limit, offset } = pageRequest(context.fields, 20, 50)
  // Each project costs a query for its lists and each list one for its goods: 20 projects with 3
  // lists each make 1 + 20 + 60 repository calls, which is why the page size is capped.
  const rows = projects.page(context.member.id, limit, offset).map((project) => ({
    id: project.id,
    title: project.title,
    add_time: project.add_time,
    table: projects.listsOf(project.id).map((list) => ({ id: list.id, name: list.name, list: listPictures(context, list.id) })),
  }))
  return ok({ data: rows })
})

/**
 * One action for three changes, chosen by `type`: 0 adds a project, 1 renames one, 2 removes one.
 */
export const editGoodOrder = memberAction((context) => {
  const { fields, member, services, now } = context
  const { projects } = services.repos
  const type = text(fields, 'type').trim()
  if (type !== '0' && type !== '1' && type !== '2') return fail(MSG_BAD_REQUEST)
  // Handled before the name is read, so a removal needs no order_name.
  if (type === '2') {
    const projectId = id(fields, 'good_order_id')
    // An unreadable id stops here without opening a transaction, and gets the same reply as a
    // project that could not be removed.
    const done = projectId !== null && services.transaction(() => projects.removeProject(member.id, projectId))
    return done ? ok() : fail(MSG_NO_SUCH_PROJECT)
  }
  const name = nameOf(fields, 'order_name')
  if (name === null) return fail(MSG_PROJECT_NAME)
  if (type === '1') {
    const projectId = id(fields, 'good_order_id')
    return projectId !== null && projects.renameProject(member.id, projectId, name) ? ok() : fail(MSG_NO_SUCH_PROJECT)
  }
  // Count and insert share one immediate transaction; otherwise two additions arriving together
  // could both count 99 and leave 101 projects.
  return services.transaction(() => {
    if (projects.countProjects(member.id) >= MAX_PROJECTS) return fail(MSG_TOO_MANY_PROJECTS)
    // `now` is in milliseconds while the stored time is in whole seconds, hence the division.
    return ok(projects.addProject(member.id, name, Math.floor(now / 1000)))
  })
})

/** The member's project named by `good_order_id`, or null. */
function ownProject(context: MemberContext) {
  const projectId = id(context.fields, 'good_order_id')
  return projectId === null ? null : context.services.repos.projects.findProject(context.member.id, projectId)
}

export const getOrderTableByGoodOrder = memberAction((context) => {
  const project = ownProject(context)
  if (!project) return fail(MSG_NO_SUCH_PROJECT)
  return ok(context.services.repos.projects.listsOf(project.id).map((list) => ({ id: list.id, name: list.name })))
})

/**
 * Adds a list to the project or renames one of its lists, depending on order_table_id. The project
 * is needed in both cases.
 */
export const editOrderTable = memberAction((context) => {
  const { fields, member, services, now } = context
  const { projects } = services.repos
  const project = ownProject(context)
  if (!project) return fail(MSG_NO_SUCH_PROJECT)
  const name = nameOf(fields, 'title')
  if (name === null) return fail(MSG_LIST_NAME)
  const rawId = text(fields, 'order_table_id').trim()
  // Decided on the raw text: only blank or "0" means a new list. Any other value for which id()
  // gives null is refused below instead of creating a list by accident.
  if (rawId === '0' || rawId === '') {
    return services.transaction(() => {
      if (projects.listsOf(project.id).length >= MAX_LISTS) return fail(MSG_TOO_MANY_LISTS)
      return ok(projects.addList(project.id, name, Math.floor(now / 1000)))
    })
  }
  const listId = id(fields, 'order_table_id')
  const list = listId === null ? null : projects.findList(member.id, listId)
  // findList searches by member, so it can return a list from another of the member's projects;
  // comparing good_order_id refuses that one.
  if (!list || list.good_order_id !== project.id) return fail(MSG_NO_SUCH_LIST)
  projects.renameList(list.id, name)
  return ok()
})

/**
 * removeList receives only the list id, so the lookup with the member's id has to come first: it
 * is the ownership check here.
 */
export const deleteOrderTable = memberAction((context) => {
  const { projects } = context.services.repos
  const listId = id(context.fields, 'order_table_id')
  const list = listId === null ? null : projects.findList(context.member.id, listId)
  if (!list) return fail(MSG_NO_SUCH_LIST)
  context.services.transaction(() => projects.removeList(list.id))
  return ok()
})

/**
 * Files goods into a list, despite its name; nothing is removed. It settles the target list, then
 * validates the goods ids, and writes only after both succeed.
 */
export const removeGoodOrderTable = memberAction((context) => {
  const { fields, member, services, now } = context
  const { projects, goods } = services.repos
  const project = ownProject(context)
  if (!project) return fail(MSG_NO_SUCH_PROJECT)
  let target: number
  if (text(fields, 'table_id').trim() === '') {
    // Without a list named, the project's only list is meant.
    const lists = projects.listsOf(project.id)
    // No lists and several lists are refused alike, since neither gives a single target.
    if (lists.length !== 1) return fail(MSG_CHOOSE_LIST)
    target = lists[0].id
  } else {
    const listId = id(fields, 'table_id')
    const list = listId === null ? null : projects.findList(member.id, listId)
    if (!list || list.good_order_id !== project.id) return fail(MSG_NO_SUCH_LIST)
    target = list.id
  }
  const ids = goodsIdList(Object.hasOwn(fields, 'goods') ? fields.goods : undefined, MAX_LIST_GOODS)
  if (!ids) return fail(MSG_BAD_REQUEST)
  // One id that is not stored refuses the whole request, before anything is written.
  if (ids.some((goodId) => !goods.findStored(goodId))) return fail(MSG_GOODS_UNAVAILABLE)
  return services.transaction((): Envelope => {
    // Drops repeats within the request and goods already in the list, so only real additions count
    // against the cap. With 98 goods in the list, 8 among them, the ids 7,7,8,9 leave 7 and 9, and
    // 98 + 2 = 100 still fits. Sending the same goods again succeeds and adds nothing.
    const fresh = [...new Set(ids)].filter((goodId) => !projects.hasGoods(target, goodId))
    if (projects.countGoods(target) + fresh.length > MAX_LIST_GOODS) return fail(MSG_LIST_FULL)
    for (const goodId of fresh) projects.addGoods(target, goodId, Math.floor(now / 1000))
    return ok()
  })
})

function listGoodsRecord(row: ListGoodsRow, origin: string) {
  const taobao = `https://item.taobao.com/item.htm?id=${row.num_iid}`
  return {
    id: row.id,
    good_id: row.good_id,
    good_type: row.good_type,
    good_name: row.title,
    good_price: row.zk_final_price,
    pict_url: pictureOf(origin, row.good_id),
    user_type: row.user_type,
    seller_name: row.seller_name,
    tk_rate: row.tk_rate,
    fee: MEMBER_SHARE,
    // Goods of type 1 are bought through a fresh promotion link; the others through their own page.
    share_url: row.good_type === 1 ? '' : taobao,
    good_url: taobao,
    title: row.title,
  }
}

export const getTableListByTableId = memberAction((context) => {
  const { projects } = context.services.repos
  const listId = id(context.fields, 'order_table_id')
  const list = listId === null ? null : projects.findList(context.member.id, listId)
  if (!list) return fail(MSG_NO_SUCH_LIST)
  // The whole list goes out unpaged, and an empty list answers with an empty array rather than a
  // refusal.
  return ok(projects.goodsOf(list.id).map((row) => listGoodsRecord(row, context.origin)))
})

/** Row ids such as "12,15": positive whole numbers, at most one list's worth. */
function rowIds(value: string): number[] | null {
  const parts = value.split(',').map((part) => part.trim())
  if (parts.length === 0 || parts.length > MAX_LIST_GOODS) return null
  // Blank input splits into one empty part and fails here, as does "12,,15". At most 15 digits
  // keeps each id below 2^53, so Number converts it exactly.
  if (!parts.every((part) => /^[1-9]\d{0,14}$/.test(part))) return null
  // "12, 15,12" becomes [12, 15], so no row is removed twice; the length limit above counts the
  // parts before repeats are dropped.
  return [...new Set(parts.map(Number))]
}

export const deleteGoodOrderGoods = memberAction((context) => {
  const { projects } = context.services.repos
  const ids = rowIds(text(context.fields, 'member_good_order_id'))
  if (!ids) return fail(MSG_BAD_REQUEST)
  return context.services.transaction(() => {
    // Ownership of each row is settled before the first removal. A refusal is returned, not
    // thrown, so it would not undo rows already removed.
    if (!ids.every((rowId) => projects.isOwnRow(context.member.id, rowId))) return fail(MSG_NO_SUCH_ROW)
    for (const rowId of ids) projects.removeRow(rowId)
    return ok()
  })
})

// The demo member's projects: one with three lists (one of them empty), one with one list, one without lists.
// The goods are stored, so that they open and can be bought, and none of them is sold out.
import type { Repositories } from '../db'

const DAY = 86_400

/** [project, [list, goods ids][]], newest project first. */
export const DEMO_PROJECTS: readonly (readonly [string, readonly (readonly [string, readonly number[]])[]])[] = [
  [
    '装修新家',
    [
      ['客厅', [20, 21, 22, 23, 24, 25, 26, 28]],
      ['厨房', [30, 31, 33]],
      ['卧室', []],
    ],
  ],
  ['宝宝用品', [['奶粉尿布', [40, 41]]]],
  ['双十一囤货', []],
]

export function ensureDemoProjects(repos: Repositories, memberId: number, now: number): void {
  const { projects, goods } = repos
  // Once only: what the member changes later stays changed.
  if (projects.countProjects(memberId) > 0) return
  const seconds = Math.floor(now / 1000)
  DEMO_PROJECTS.forEach(([title, lists], index) => {
    const projectId = projects.addProject(memberId, title, seconds - index * DAY)
    for (const [name, ids] of lists) {
      const listId = projects.addList(projectId, name, seconds)
      for (const id of ids) {
        if (goods.findById(id) && goods.markStored(id)) projects.addGoods(listId, id, seconds)
      }
    }
  })
}

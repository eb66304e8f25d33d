// Members' goods requests (messages) with the service's answers and the goods each answer suggests. Every read
// and change is scoped to the member: another member's message or answer is as good as unknown.
import type { Db } from '../sqlite'
import type { GoodsDetailRow } from './goods-details'

export interface MessageRow {
  id: number
  member_id: number
  title: string
  service: string
  content: string
  sent_at: number
  /**
   * Null while unread; otherwise the time of reading, or the sending time for a message added as
   * already read.
   */
  read_at: number | null
}

export interface AnswerRow {
  id: number
  message_id: number
  service: string
  content: string
  sent_at: number
}

export interface AnswerGoodsRow extends GoodsDetailRow {
  answer_id: number
  /** The answer's edited title of the goods; empty: none. */
  answer_title: string
  /**
   * Held as 0 or 1; add and markBought write no other value.
   */
  bought: number
}

export interface NewMessage {
  title: string
  service: string
  content: string
  sent_at: number
  /**
   * No reading time comes with it: true is stored as read_at equal to sent_at, false as null.
   */
  read: boolean
  /**
   * The array order of the goods is kept as their position; the order of the answers is not, since
   * they are read back by sent_at and then id.
   */
  answers: { service: string; content: string; sent_at: number; goods: { good_id: number; define_title: string; bought: boolean }[] }[]
}

/**
 * A message has answers and an answer has goods rows. The methods that take only a message or
 * answer id do not look at the member, so find and findAnswer are the calls that tie such an id to
 * its member beforehand.
 */
export function createMessagesRepository(db: Db) {
  // The id breaks ties between equal times; without it, messages sent in the same instant could
  // repeat or go missing between pages.
  const page = db.prepare<[number, number, number], MessageRow>(
    'SELECT * FROM member_messages WHERE member_id = ? ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const byId = db.prepare<[number, number], MessageRow>('SELECT * FROM member_messages WHERE id = ? AND member_id = ?')
  // The read_at IS NULL condition keeps the first reading time: a message read at 100 and opened
  // again at 200 still holds 100.
  const markRead = db.prepare<[number, number, number]>(
    'UPDATE member_messages SET read_at = ? WHERE id = ? AND member_id = ? AND read_at IS NULL',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM member_messages WHERE id = ? AND member_id = ?')
  const answers = db.prepare<[number], AnswerRow>('SELECT * FROM message_answers WHERE message_id = ? ORDER BY sent_at, id')
  // An answer row names no member, so ownership is checked through the message it belongs to.
  const answerOf = db.prepare<[number, number], AnswerRow>(
    `SELECT a.* FROM message_answers a JOIN member_messages m ON m.id = a.message_id
     WHERE a.id = ? AND m.member_id = ?`,
  )
  // The alias keeps the answer's own title apart from the define_title that g.* brings from the
  // goods. The inner join leaves out rows whose goods is not in the catalogue.
  const goodsOf = db.prepare<[number], AnswerGoodsRow>(
    `SELECT g.*, ag.answer_id, ag.define_title AS answer_title, ag.bought FROM answer_goods ag
     JOIN goods g ON g.id = ag.good_id WHERE ag.answer_id = ? ORDER BY ag.position, ag.good_id`,
  )
  // Sorting by answer first and position second gives the same sequence as walking answers and
  // then goodsOf. A goods suggested by two answers comes twice.
  const pictureIds = db.prepare<[number], { good_id: number }>(
    `SELECT ag.good_id FROM answer_goods ag JOIN message_answers a ON a.id = ag.answer_id
     WHERE a.message_id = ? ORDER BY a.sent_at, a.id, ag.position, ag.good_id`,
  )
  const markBought = db.prepare<[number, number]>('UPDATE answer_goods SET bought = 1 WHERE answer_id = ? AND good_id = ?')
  const removeGoods = db.prepare<[number, number]>('DELETE FROM answer_goods WHERE answer_id = ? AND good_id = ?')
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM member_messages')
  const unread = db.prepare<[number], { found: number }>(
    'SELECT EXISTS (SELECT 1 FROM member_messages WHERE member_id = ? AND read_at IS NULL) AS found',
  )
  const insertMessage = db.prepare<[number, string, string, string, number, number | null]>(
    'INSERT INTO member_messages (member_id, title, service, content, sent_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertAnswer = db.prepare<[number | bigint, string, string, number]>(
    'INSERT INTO message_answers (message_id, service, content, sent_at) VALUES (?, ?, ?, ?)',
  )
  const insertGoods = db.prepare<[number | bigint, number, number, string, number]>(
    'INSERT INTO answer_goods (answer_id, good_id, position, define_title, bought) VALUES (?, ?, ?, ?, ?)',
  )

  return {
    page(memberId: number, limit: number, offset: number): MessageRow[] {
      return page.all(memberId, limit, offset)
    },
    find(memberId: number, messageId: number): MessageRow | null {
      return byId.get(messageId, memberId) ?? null
    },
    markRead(memberId: number, messageId: number, now: number): void {
      markRead.run(now, messageId, memberId)
    },
    /** False when the member has no such message. */
    remove(memberId: number, messageId: number): boolean {
      return remove.run(messageId, memberId).changes > 0
    },
    answers(messageId: number): AnswerRow[] {
      return answers.all(messageId)
    },
    findAnswer(memberId: number, answerId: number): AnswerRow | null {
      return answerOf.get(answerId, memberId) ?? null
    },
    answerGoods(answerId: number): AnswerGoodsRow[] {
      return goodsOf.all(answerId)
    },
    /** The goods ids of all of a message's answers, in the order they are shown. */
    goodsIds(messageId: number): number[] {
      return pictureIds.all(messageId).map((row) => row.good_id)
    },
    /** False when the goods is not in the answer. */
    markBought(answerId: number, goodId: number): boolean {
      return markBought.run(answerId, goodId).changes > 0
    },
    removeGoods(answerId: number, goodId: number): boolean {
      return removeGoods.run(answerId, goodId).changes > 0
    },
    hasUnread(memberId: number): boolean {
      // EXISTS gives one row holding 0 or 1 and can stop at the first unread message, so nothing
      // is counted.
      return (unread.get(memberId)?.found ?? 0) === 1
    },
    count(): number {
      return count.get()?.n ?? 0
    },
    add(memberId: number, message: NewMessage): void {
      // One transaction covers the message, its answers and their goods, so a failing insert
      // leaves none of them behind. Parents go in first because the children need their generated
      // ids.
      db.transaction(() => {
        const messageId = insertMessage.run(memberId, message.title, message.service, message.content, message.sent_at, message.read ? message.sent_at : null).lastInsertRowid
        for (const answer of message.answers) {
          const answerId = insertAnswer.run(messageId, answer.service, answer.content, answer.sent_at).lastInsertRowid
          // The array index becomes the position, so three goods get 0, 1 and 2 and are read back
          // in that order; numbering starts again at 0 for the next answer.
          answer.goods.forEach((goods, position) => insertGoods.run(answerId, goods.good_id, position, goods.define_title, goods.bought ? 1 : 0))
        }
      })()
    },
  }
}

// The invite records' search by mobile number over a member with 100,000 invitees (and their own invitees as the
// indirect list): median and 95th percentile of the whole action per search text, against a plain LIKE scan of
// the same rows in the same run. Prints figures only; timing never fails the run.
import { performance } from 'node:perf_hooks'
import { LoginChecks } from '../server/src/account/login-lock'
import type { ApiServices } from '../server/src/services'
import type { Envelope } from '../server/src/api/envelope'
import { getInviteMemberLog } from '../server/src/api/handlers/invitations'
import { createRepositories, openDatabase } from '../server/src/db'
import { seedDatabase } from '../server/src/seed'
import { addInvitees, generateInvitees } from '../server/src/seed/invitations'
import { createRandom } from '../server/src/seed/prng'

const INVITEES = Number(process.env.BENCH_INVITEES ?? 100_000)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200)
const WARMUP = 20
const TARGET_MEDIAN_MS = 5
/**
 * Read once, so seeding, the generated invitees, the services' clock and each handler call all
 * work from the same moment.
 */
const NOW = Date.now()

const db = openDatabase(':memory:')
const repos = createRepositories(db)
await seedDatabase(repos, { demoMobile: '13800138000', demoPassword: 'tavrel2026', goodsCount: 0, now: NOW })
const demo = repos.members.findByMobile('13800138000')!
const started = performance.now()
/**
 * Both generation steps below draw from this one generator, so swapping or adding a draw changes
 * the numbers that follow it.
 */
const random = createRandom(7)
/**
 * The trailing () runs the function that db.transaction returns. All the inserts then share one
 * commit instead of paying for one each, and the result is the list of new member ids that the
 * next step indexes.
 */
const direct = db.transaction(() => addInvitees(repos, demo.id, generateInvitees(repos, random, INVITEES, NOW)))()
// A tenth of the direct invitees brought one invitee each: the indirect list.
db.transaction(() => {
  // Takes positions 0, 10, 20 and so on: 25 direct invitees would give 3 indirect ones, which is
  // the Math.ceil(25 / 10) printed below.
  for (let i = 0; i < direct.length; i += 10) addInvitees(repos, direct[i], generateInvitees(repos, random, 1, NOW))
})()
console.log(`${INVITEES} direct and ${Math.ceil(INVITEES / 10)} indirect invitees stored in ${(performance.now() - started).toFixed(0)} ms`)

const services: ApiServices = {
  repos,
  sms: { send() {} },
  now: () => NOW,
  transaction: (work) => db.transaction(work)(),
  payKey: 'no payment is made here',
  releases: { clientVersion: '1.0.4', latestVersion: null, forceUpdate: null },
  loginChecks: new LoginChecks(),
}
/**
 * The row halfway down the list supplies the number that most searches are cut from, so those
 * prefixes match at least this invitee.
 */
const sample = repos.inviteRecords.invitees(demo.id, { relation: 'direct', mobilePrefix: '', limit: 1, offset: INVITEES / 2 })[0]
// The slowest kind of search: a prefix with enough matches to walk the list by time, asked for its last page.
const broadMatches = (db.prepare('SELECT count(*) AS n FROM invitations WHERE inviter_id = ? AND mobile LIKE ?').get(
  demo.id,
  `${sample.mobile.slice(0, 3)}%`,
) as { n: number }).n
/**
 * Each entry is label, search text and 1-based page. The last page is the match count over the
 * page size of 12, rounded up: 1,234 matches give page 103, whose offset of 1,224 leaves 10 rows.
 */
const SEARCHES: ReadonlyArray<readonly [string, string, number]> = [
  ['whole number', sample.mobile, 1],
  ['first 7 digits', sample.mobile.slice(0, 7), 1],
  ['first 5 digits', sample.mobile.slice(0, 5), 1],
  ['first 3 digits', sample.mobile.slice(0, 3), 1],
  ['first 3 digits, page 20', sample.mobile.slice(0, 3), 20],
  [`first 3 digits, last page`, sample.mobile.slice(0, 3), Math.ceil(broadMatches / 12)],
  ['first 2 digits', sample.mobile.slice(0, 2), 1],
  ['a number nobody has', '12000000000', 1],
  ['no search, page 1', '', 1],
  ['no search, page 84', '', 84],
  ['indirect, 4 digits', 'indirect:' + sample.mobile.slice(0, 4), 1],
]

/**
 * The "indirect:" mark exists only in this bench and is cut off before the call: "indirect:1380"
 * becomes relationship "2" with mobile "1380". Values are passed as strings, numbers included.
 */
function action(text: string, page: number) {
  const indirect = text.startsWith('indirect:')
  const fields = {
    invite_relationship: indirect ? '2' : '1',
    page: String(page),
    page_size: '12',
    mobile: indirect ? text.slice('indirect:'.length) : text,
  }
  return getInviteMemberLog.handle({ fields, member: demo, origin: 'http://localhost', now: NOW, services })
}

/**
 * Prepared once, outside the timed runs, so the baseline's figures hold execution only. It reads
 * one inviter's direct invitees and has no counterpart for the indirect list.
 */
const scanStatement = db.prepare(
  `SELECT m.nick_name, m.mobile, i.invited_at FROM invitations i JOIN members m ON m.id = i.invitee_id
   WHERE i.inviter_id = ? AND m.mobile LIKE ? ORDER BY i.invited_at DESC LIMIT 12 OFFSET ?`,
)
/**
 * Page 84 skips 83 * 12 = 996 rows. The 12 here and in the statement's LIMIT must stay equal to
 * page_size in the action, or the two sides read different pages.
 */
const likeScan = (text: string, page: number) => scanStatement.all(demo.id, `${text}%`, (page - 1) * 12)

function measure(run: () => unknown): { median: number; p95: number } {
  for (let i = 0; i < WARMUP; i++) run()
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now()
    run()
    times.push(performance.now() - start)
  }
  // Without the comparator, sort would order the times as text and put 10 before 9.
  times.sort((a, b) => a - b)
  // With 200 rounds these are the sorted entries at index 100 and 190. At least one round is
  // needed, since an empty list has no entry to format.
  return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] }
}

const fmt = (ms: number) => ms.toFixed(3).padStart(8)
console.log(`\nmilliseconds per request, ${ROUNDS} rounds each`)
console.log(`${'search'.padEnd(26)} rows   median      p95  LIKE med  target`)
const misses: string[] = []
for (const [label, text, page] of SEARCHES) {
  // A separate call outside the timing, made only to count the rows on the page.
  const rows = (((await action(text, page)) as Envelope).data as { invite_log: unknown[] }).invite_log.length
  const served = measure(() => action(text, page))
  const scan = text.startsWith('indirect:') ? null : measure(() => likeScan(text, page))
  // Only the median decides, and it must be strictly below the target; the 95th percentile is
  // printed but not judged.
  const met = served.median < TARGET_MEDIAN_MS
  if (!met) misses.push(label)
  console.log(
    `${label.padEnd(26)} ${String(rows).padStart(4)} ${fmt(served.median)} ${fmt(served.p95)} ` +
      `${scan ? fmt(scan.median) : '       -'}  ${met ? 'met' : 'MISSED'}`,
  )
}
console.log(`\ntarget: median under ${TARGET_MEDIAN_MS} ms per request (the whole action, counts included)`)
console.log(misses.length === 0 ? `target met by all ${SEARCHES.length} searches` : `missed by: ${misses.join(', ')}`)
db.close()

// Schema migrations, applied in order; `PRAGMA user_version` records how many have run.
// Keywords of one or two characters are too short for the trigram index. They are served from a table of the
// distinct one- and two-character substrings of every title: ASCII letters folded to lower case as LIKE folds them,
// substrings holding whitespace left out (keywords are split at whitespace, so no term holds any). The goods
// repository indexes the goods it inserts in one sorted pass (indexTitlesSql); the triggers follow later changes.
// Beside it, goods_gram_holders keeps the goods holding each substring per range of goods ids as one text, so that
// the thousands of holders of a common substring are read from a few rows instead of a row each (holderRangesSql).
const WHITESPACE =
  'char(9, 10, 11, 12, 13, 32, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8232, 8233, 8239, 8287, 12288, 65279)'

/**
 * The mall list's indexes: per category level, brand and the whole catalogue, one per order (popularity is the id,
 * which the table itself is ordered by), over the stored goods only.
 */
function mallOrderIndexes(): string {
  // Each entry serves both as the indexed column and as part of the index name, so it must be a
  // real column of `goods`; the migration adds these columns just before it runs this text.
  // `category_id` is the third-level category and the two numbered ones are those above it, so a
  // list for a category of any level reads one index without walking the tree. The result is 4
  // indexes by id, 4 × 2 = 8 by another order and 2 for the whole catalogue, 14 in all. A key
  // added here reaches only databases that have yet to run that migration.
  const keys = ['category1_id', 'category2_id', 'category_id', 'brand_id']
  // Both columns hold whole numbers, so the index order is numeric; the text in `zk_final_price`
  // would sort "100" before "99". Every index built from them ends with `id`, which gives goods of
  // equal price or points a fixed order, so that pages of a list neither repeat nor skip goods
  // because of ties. One direction is enough, since SQLite can also walk an index backwards for a
  // descending list. Order by popularity is absent here because it is the id: the first group
  // below covers it per key, and the table itself covers the whole catalogue.
  const orders = ['price_cents', 'points']
  // The column compared for equality comes first and the order column next, so the goods of one
  // brand lie together already sorted and a page needs no sort step. Key `brand_id` with order
  // `price_cents` gives `goods_mall_brand_id_price_cents` on (brand_id, price_cents, id). SQLite
  // uses a partial index only when the query's own conditions imply the index's, so a list has to
  // say `stored = 1` itself to profit from these. Each statement carries its own semicolon, which
  // is why the joined text can stand in a migration without one after it.
  return [
    ...keys.map((key) => `CREATE INDEX goods_mall_${key}_id ON goods(${key}, id) WHERE stored = 1;`),
    ...keys.flatMap((key) => orders.map((order) => `CREATE INDEX goods_mall_${key}_${order} ON goods(${key}, ${order}, id) WHERE stored = 1;`)),
    ...orders.map((order) => `CREATE INDEX goods_mall_${order} ON goods(${order}, id) WHERE stored = 1;`),
  ].join('\n  ')
}

/** The distinct short substrings of one title, as a subquery with the column `gram`. */
function gramsOf(title: string): string {
  // `at` counts the positions 1 to the title's length; an empty title gives no positions and so no
  // rows. For "Ab c" the pieces are a, b, a space, c, "ab", "b " and " c". The trim test drops
  // every piece with whitespace at an end, which for at most two characters means any whitespace
  // at all, leaving a, b, c and ab. UNION removes duplicates, so "aaa" yields only a and aa. The
  // WITH sits inside the subquery because SQLite does not accept one at the head of a statement in
  // a trigger. `title` is spliced in as SQL, such as `old.title`.
  return `SELECT gram FROM (
      WITH RECURSIVE at(i) AS (SELECT 1 WHERE length(${title}) > 0 UNION ALL SELECT i + 1 FROM at WHERE i < length(${title}))
      SELECT substr(lower(${title}), i, 1) AS gram FROM at
      UNION SELECT substr(lower(${title}), i, 2) FROM at WHERE i < length(${title})
    ) WHERE trim(gram, ${WHITESPACE}) = gram`
}

/** Adds the short substrings of the titles of the goods that `condition` selects (a condition on `id`). */
export function indexTitlesSql(condition: string): string {
  // Does for many titles what `gramsOf` does for one, and must yield the same substrings: the
  // triggers delete by `gramsOf`, so a difference would leave rows behind. Positions are counted
  // once, up to the longest title, and joined to each title up to its own size; "abc" gives a, b,
  // c at 1 to 3 and ab, bc at 1 and 2. With no goods selected `max(size)` is NULL, the count stops
  // and nothing is inserted. UNION ALL keeps repeats, which OR IGNORE drops on the primary key.
  // Sorting by that key lets the table be filled in its own order.
  return `INSERT OR IGNORE INTO goods_grams (gram, good_id)
    WITH RECURSIVE
      titles(id, title, size) AS MATERIALIZED (SELECT id, lower(title), length(title) FROM goods WHERE ${condition}),
      at(i) AS MATERIALIZED (SELECT 1 UNION ALL SELECT i + 1 FROM at WHERE i < (SELECT max(size) FROM titles))
    SELECT gram, id FROM (
      SELECT substr(titles.title, at.i, 1) AS gram, titles.id AS id FROM titles JOIN at ON at.i <= titles.size
      UNION ALL SELECT substr(titles.title, at.i, 2), titles.id FROM titles JOIN at ON at.i < titles.size
    )
    WHERE trim(gram, ${WHITESPACE}) = gram
    ORDER BY gram, id`
}

/** The ranges of goods ids in goods_gram_holders: an id's range is `id >> HOLDER_RANGE_BITS`. Stored data depends on it. */
export const HOLDER_RANGE_BITS = 14
/**
 * A holder is the character whose code is this plus its id's offset within its range: every such character takes
 * three bytes in UTF-8, and none is a surrogate.
 */
export const HOLDER_CODE_BASE = 0x800

/** The character that stands for the goods item with the id `id` (an SQL expression) in its range's holders. */
function holderChar(id: string): string {
  // The mask is 2^14 - 1 = 16383, so the offset runs from 0 to 16383 and the codes from 2048 to
  // 18431. Id 20000 lies in range 20000 >> 14 = 1 at offset 3616, and becomes the character with
  // code 5664. The same character stands for other ids in other ranges, so it means something only
  // together with the row's `id_range`. The outer parentheses are needed because `+` binds tighter
  // than `&` in SQL; the inner ones keep a compound `id` whole. With 16 bits the codes would run
  // into the surrogates, which start at 55296.
  return `char(${HOLDER_CODE_BASE} + ((${id}) & ${(1 << HOLDER_RANGE_BITS) - 1}))`
}

/**
 * Rebuilds, from goods_grams, the holders of every substring in the ranges from `firstRange` (an SQL expression)
 * on. Only ranges that hold goods are visited: each step seeks the next substring, or its next range.
 */
export function holderRangesSql(firstRange: string): string {
  // The number is written into the SQL as a literal. The triggers that maintain the same table
  // carry it too, and SQLite stores a trigger's text when it is created, so an existing database
  // keeps the width it was built with. Changing the constant alone would make this rebuild and
  // those stored triggers put the same goods into different ranges; it would take a migration that
  // recreates the triggers and rebuilds the whole table. The same holds for the character base
  // used by `holderChar`.
  const bits = HOLDER_RANGE_BITS
  // `goods_grams` must be up to date first, since each text is built from it alone. `grams` hops
  // from one substring to the next larger one and ends on NULL, which the later filters drop; an
  // empty table gives NULL at once and no rows. `ranges` hops likewise: for a substring held by
  // goods 5 and 40000, the search from 0 finds range 0, the one from 16384 finds 40000 >> 14 = 2,
  // and the one from 49152 finds nothing, so range 1 costs no step. REPLACE swaps a whole row, so
  // running it again adds no character twice. Rows below `firstRange` stay as they are.
  return `INSERT OR REPLACE INTO goods_gram_holders (gram, id_range, holders)
    WITH RECURSIVE
      grams(gram) AS (
        SELECT min(gram) FROM goods_grams
        UNION ALL SELECT (SELECT min(gram) FROM goods_grams WHERE gram > grams.gram) FROM grams WHERE gram IS NOT NULL
      ),
      ranges(gram, id_range) AS (
        SELECT gram, (SELECT min(good_id) FROM goods_grams s WHERE s.gram = grams.gram AND s.good_id >= (${firstRange}) << ${bits}) >> ${bits}
          FROM grams WHERE gram IS NOT NULL
        UNION ALL SELECT gram, (SELECT min(good_id) FROM goods_grams s
            WHERE s.gram = ranges.gram AND s.good_id >= (ranges.id_range + 1) << ${bits}) >> ${bits}
          FROM ranges WHERE id_range IS NOT NULL
      )
    SELECT gram, id_range, (SELECT group_concat(${holderChar('s.good_id')}, '') FROM goods_grams s
        WHERE s.gram = ranges.gram AND s.good_id >= id_range << ${bits} AND s.good_id < (id_range + 1) << ${bits})
      FROM ranges WHERE id_range IS NOT NULL`
}

/** Takes the goods item `old` out of the holders of the substrings of its title. */
function dropHolderSql(): string {
  // Names the rows that may hold the goods item: a single range, and one row for each substring of
  // the title it had. With id 20000 and title "ab" these are the rows of a, b and ab in range 1.
  // Range and substrings together form the primary key, so the rows are found by key instead of by
  // searching the texts. The substrings are worked out from `old.title`, not read from
  // `goods_grams`, so this still works after the trigger has removed the item's rows there. Both
  // statements below share the condition and so touch the same rows.
  const where = `id_range = old.id >> ${HOLDER_RANGE_BITS} AND gram IN (${gramsOf('old.title')})`
  // Within a range each id has a character of its own, so `replace` takes out this goods item and
  // no other; where the character is absent the text stays unchanged. The deletion has to come
  // second: only after the update is the text empty in the rows that have just lost their last
  // holder. Without it such rows would pile up, one for each substring that no goods item in the
  // range has any more. Both statements end in a semicolon, so a trigger body takes the text as it
  // stands, unlike `indexTitlesSql`, whose caller supplies one.
  return `UPDATE goods_gram_holders SET holders = replace(holders, ${holderChar('old.id')}, '') WHERE ${where};
    DELETE FROM goods_gram_holders WHERE ${where} AND holders = '';`
}

/** Adds the goods item `new` to the holders of the substrings of its title. */
function addHolderSql(): string {
  // The same expression is used three times below: as the text of a new row, as the piece appended
  // to an existing one, and in the test for whether it is already there. It has to be the
  // character that `dropHolderSql` later removes, so both go through `holderChar`. If the forms
  // differed, a retitled or deleted goods item would stay among the holders of its former
  // substrings, and searches that read this table would go on finding it there.
  const holder = holderChar('new.id')
  // Has to run after `dropHolderSql` in the update trigger. When a title changes from "ab" to
  // "ac", the drop clears a, b and ab, and this adds a, c and ac; the other way round, the drop
  // would take away the a that both titles share. `WHERE true` is there for SQLite's parser, which
  // could otherwise read the ON of ON CONFLICT as a join condition of the SELECT. The `instr` test
  // keeps a character from being appended twice, so an item that is already listed leaves the row
  // untouched.
  return `INSERT INTO goods_gram_holders (gram, id_range, holders)
      SELECT gram, new.id >> ${HOLDER_RANGE_BITS}, ${holder} FROM (${gramsOf('new.title')}) WHERE true
      ON CONFLICT (gram, id_range) DO UPDATE SET holders = holders || ${holder} WHERE instr(holders, ${holder}) = 0;`
}

/**
 * Fills in the shops and the detail fields of the goods with ids above `afterId` (an SQL expression): one shop per
 * seller name, and for each goods its shop, gallery and description sizes, an edited title for some and the
 * sold-out mark for about 2 %. Derived from the ids, so that every database holds the same details. A few goods
 * have no shop, a few shops no logo or deposit, and some Taobao shops no shop name of their own.
 */
export function fillGoodsDetailsSql(afterId: string): string {
  // Shops come first because the goods look up `seller_id` by seller name. Sellers already present
  // are ignored, and `ORDER BY min(id)` numbers new shops by their first goods, which keeps the
  // result repeatable. `brand_intr IS NULL` marks a shop not yet filled; the update always sets a
  // text, so later runs pass it by. Goods 8 gets 3 + 2 = 5 gallery pictures, 1 + 2 = 3 description
  // pictures and, as 8 % 4 = 0, an edited title of the first two words: "a b c" becomes "a b". The
  // space appended in that search lets titles of one or two words come out whole.
  return `INSERT OR IGNORE INTO shops (tb_seller_name, user_type)
      SELECT seller_name, max(user_type) FROM goods WHERE id > ${afterId} GROUP BY seller_name ORDER BY min(id);
    UPDATE shops SET
      tb_shop_name = CASE WHEN user_type = 0 AND id % 5 = 2 THEN '' ELSE tb_seller_name END,
      logo = CASE WHEN id % 13 = 6 THEN '' ELSE 'shops/' || id || '.png' END,
      cash = CASE WHEN id % 7 = 3 THEN '0' WHEN user_type = 1 THEN '50000' ELSE CAST(1000 * (1 + id % 5) AS TEXT) END,
      seller_type = CASE WHEN user_type = 1 THEN '品牌直营' WHEN id % 3 = 0 THEN '金牌卖家' ELSE '' END,
      brand_intr = CASE WHEN id % 9 = 4 THEN ''
        WHEN user_type = 1 THEN tb_seller_name || '：品牌直营，正品保障，七天无理由退换。'
        ELSE tb_seller_name || '：精选好物，当天发货，售后无忧。' END,
      "desc" = tb_seller_name || '创立多年，专注品质与服务，累计服务顾客逾十万人次。店内商品均经严格挑选，支持七天无理由退换。'
      WHERE brand_intr IS NULL;
    UPDATE goods SET
      seller_id = CASE WHEN id % 101 = 50 THEN NULL ELSE (SELECT s.id FROM shops s WHERE s.tb_seller_name = goods.seller_name) END,
      sold_out = CASE WHEN id % 50 = 7 THEN 1 ELSE 0 END,
      gallery_count = 3 + id % 3,
      desc_pictures = CASE WHEN id % 8 = 5 THEN 0 ELSE 1 + id % 3 END,
      define_title = CASE WHEN id % 4 = 0
        THEN rtrim(substr(title, 1, instr(title, ' ') + instr(substr(title, instr(title, ' ') + 1) || ' ', ' ') - 1))
        ELSE '' END
      WHERE id > ${afterId}`
}

/**
 * An entry's place in the array is its version, so new ones go at the end: a database that has
 * passed an entry does not run it again, and changes to it or to the SQL builders it uses reach
 * new databases only. Later entries rely on earlier ones, as where the holders table replaces the
 * `goods_grams` triggers. Inserting goods fires a trigger for `goods_fts` but none for
 * `goods_grams`, `goods_gram_holders` or the shop details; whoever inserts goods has to run
 * `indexTitlesSql`, then `holderRangesSql`, and `fillGoodsDetailsSql`. Backticks inside an entry
 * must be escaped.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nick_name TEXT NOT NULL,
    vip_level TEXT NOT NULL DEFAULT '0',
    payment_account TEXT NOT NULL DEFAULT '',
    head_img TEXT NOT NULL DEFAULT 'avatar/default.svg',
    created_at INTEGER NOT NULL
  );

  -- One current session per member: a later login replaces the row.
  CREATE TABLE sessions (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE check_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX check_codes_by_mobile ON check_codes(mobile, sent_at);

  -- Points are decimal texts so that figures such as 356.789 come back exactly as booked.
  CREATE TABLE points (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    balance TEXT NOT NULL DEFAULT '0',
    total TEXT NOT NULL DEFAULT '0',
    unbalance TEXT NOT NULL DEFAULT '0',
    est_income TEXT NOT NULL DEFAULT '0',
    share_total TEXT NOT NULL DEFAULT '0',
    share_unbalance TEXT NOT NULL DEFAULT '0',
    share_est_income TEXT NOT NULL DEFAULT '0'
  );

  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    num_iid TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    picture_label TEXT NOT NULL,
    picture_hue INTEGER NOT NULL,
    user_type INTEGER NOT NULL,
    seller_name TEXT NOT NULL,
    zk_final_price TEXT NOT NULL,
    tk_rate TEXT NOT NULL,
    good_type INTEGER NOT NULL DEFAULT 1,
    sales INTEGER NOT NULL DEFAULT 0,
    stored INTEGER NOT NULL DEFAULT 0,
    highlighted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX goods_by_sales ON goods(sales DESC, id);

  CREATE VIRTUAL TABLE goods_fts USING fts5(title, content='goods', content_rowid='id', tokenize='trigram');
  CREATE TRIGGER goods_fts_insert AFTER INSERT ON goods BEGIN
    INSERT INTO goods_fts(rowid, title) VALUES (new.id, new.title);
  END;
  CREATE TRIGGER goods_fts_delete AFTER DELETE ON goods BEGIN
    INSERT INTO goods_fts(goods_fts, rowid, title) VALUES ('delete', old.id, old.title);
  END;
  CREATE TRIGGER goods_fts_update AFTER UPDATE OF title ON goods BEGIN
    INSERT INTO goods_fts(goods_fts, rowid, title) VALUES ('delete', old.id, old.title);
    INSERT INTO goods_fts(rowid, title) VALUES (new.id, new.title);
  END;

  CREATE TABLE promotions (
    code TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (member_id, good_id)
  );

  CREATE TABLE tao_commands (
    good_id INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
    code TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE goods_grams (
    gram TEXT NOT NULL,
    good_id INTEGER NOT NULL,
    PRIMARY KEY (gram, good_id)
  ) WITHOUT ROWID;
  CREATE TRIGGER goods_grams_delete AFTER DELETE ON goods BEGIN
    DELETE FROM goods_grams WHERE good_id = old.id AND gram IN (${gramsOf('old.title')});
  END;
  CREATE TRIGGER goods_grams_update AFTER UPDATE OF title ON goods BEGIN
    DELETE FROM goods_grams WHERE good_id = old.id AND gram IN (${gramsOf('old.title')});
    INSERT OR IGNORE INTO goods_grams (gram, good_id) SELECT gram, new.id FROM (${gramsOf('new.title')});
  END;
  -- Goods stored before this table existed.
  ${indexTitlesSql('id > 0')};
  `,
  `
  -- The newest client per system (0 Android, 1 iOS). An empty url stands for this server's own package
  -- (Android) or store page (iOS); sha256 is the digest of an outside package, when known.
  CREATE TABLE app_versions (
    system INTEGER PRIMARY KEY CHECK (system IN (0, 1)),
    version TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    forced INTEGER NOT NULL DEFAULT 0 CHECK (forced IN (0, 1)),
    info TEXT NOT NULL DEFAULT '',
    sha256 TEXT
  );
  `,
  `
  -- Withdrawals. The exchange account itself is members.payment_account; beside it the holder's legal name.
  ALTER TABLE members ADD COLUMN payment_name TEXT NOT NULL DEFAULT '';

  -- Points coupons, only what exchanges need of them: whose, how many points they add, from which exchange
  -- amount on they may be used, until when (ms), and when they were used.
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    integral_voucher INTEGER NOT NULL,
    integral_constraint INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coupons_by_member ON coupons(member_id, expires_at);

  -- Applications to exchange points for money: whole points taken from the balance, the points the coupons
  -- added, where the money goes, and the state ("2" applied, "3" being processed, "1" paid, "0" failed).
  CREATE TABLE cash_applications (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    draw_money INTEGER NOT NULL CHECK (draw_money > 0),
    coupon_points INTEGER NOT NULL DEFAULT 0,
    payment_account TEXT NOT NULL,
    payment_name TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT '2',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX cash_applications_by_member ON cash_applications(member_id, created_at DESC, id DESC);

  -- A coupon serves one application only: the key says so even if a check above it were wrong.
  CREATE TABLE cash_application_coupons (
    coupon_id INTEGER PRIMARY KEY REFERENCES coupons(id) ON DELETE CASCADE,
    application_id INTEGER NOT NULL REFERENCES cash_applications(id) ON DELETE CASCADE
  );
  `,
  `
  -- A token is accepted for a set time after its last use. Sessions from before this column keep their
  -- full time from the upgrade on, so nobody is logged out by it.
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = CAST(unixepoch('subsec') * 1000 AS INTEGER);

  -- Wrong passwords in a row per mobile number (known or not, so a lock tells nothing about which numbers exist).
  CREATE TABLE login_failures (
    mobile TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_failed_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX login_failures_by_time ON login_failures(last_failed_at);
  `,
  `
  -- Avatars members uploaded: the JPEG itself, under a name the server made (served at /img/avatar/<name>).
  CREATE TABLE avatars (
    name TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX avatars_by_member ON avatars(member_id);

  -- Personal stewards: the service contact of their members, who hand out the invite codes for VIP status.
  CREATE TABLE stewards (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    qq TEXT NOT NULL DEFAULT '',
    wechart TEXT NOT NULL DEFAULT ''
  );
  -- A member without a steward of its own is served by the first one.
  ALTER TABLE members ADD COLUMN steward_id INTEGER REFERENCES stewards(id) ON DELETE SET NULL;

  -- Invite codes, kept as hashes only; a code names the steward who handed it out and stops working at expires_at.
  CREATE TABLE vip_invite_codes (
    code_hash TEXT PRIMARY KEY,
    steward_id INTEGER NOT NULL REFERENCES stewards(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );

  -- A member's VIP application and the period it opened (ms); is_write: the application has been filled in.
  CREATE TABLE vip_memberships (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    level TEXT NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    status TEXT NOT NULL,
    real_name TEXT NOT NULL,
    user_company TEXT NOT NULL,
    city TEXT NOT NULL,
    steward_id INTEGER REFERENCES stewards(id) ON DELETE SET NULL,
    applied_at INTEGER NOT NULL
  );

  -- Wrong guesses per member and kind (invite codes, the old password), counted within a time window.
  CREATE TABLE member_attempts (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    failures INTEGER NOT NULL,
    window_start INTEGER NOT NULL,
    PRIMARY KEY (member_id, kind)
  ) WITHOUT ROWID;
  `,
  `
  -- Who invited whom: a member has at most one inviter.
  CREATE TABLE invitations (
    invitee_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    inviter_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    invited_at INTEGER NOT NULL,
    CHECK (invitee_id <> inviter_id)
  );
  CREATE INDEX invitations_by_inviter ON invitations(inviter_id, invited_at);
  `,
  `
  -- A member's own code for the invite link; made on first demand.
  CREATE TABLE invite_codes (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    code TEXT NOT NULL UNIQUE
  );

  -- Each invitation also names the inviter's own inviter, so that indirect invitations are read from one index
  -- just like the direct ones, and keeps the invitee's mobile (following changes), so that a search by number
  -- reads only one inviter's rows. Both are filled in by the triggers below, whoever adds the invitation.
  ALTER TABLE invitations ADD COLUMN grand_inviter_id INTEGER REFERENCES members(id) ON DELETE SET NULL;
  ALTER TABLE invitations ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
  UPDATE invitations SET
    mobile = coalesce((SELECT mobile FROM members WHERE id = invitations.invitee_id), ''),
    grand_inviter_id = (SELECT p.inviter_id FROM invitations p WHERE p.invitee_id = invitations.inviter_id);
  CREATE INDEX invitations_direct_by_time ON invitations(inviter_id, invited_at DESC, invitee_id DESC, mobile);
  CREATE INDEX invitations_direct_by_mobile ON invitations(inviter_id, mobile);
  CREATE INDEX invitations_indirect_by_time ON invitations(grand_inviter_id, invited_at DESC, invitee_id DESC, mobile);
  CREATE INDEX invitations_indirect_by_mobile ON invitations(grand_inviter_id, mobile);

  -- Counts kept with the rows, so that a page of a large invitation list does not count the whole list.
  CREATE TABLE invite_counts (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    direct INTEGER NOT NULL DEFAULT 0,
    indirect INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO invite_counts (member_id, direct) SELECT inviter_id, count(*) FROM invitations GROUP BY inviter_id;
  INSERT INTO invite_counts (member_id, indirect)
    SELECT grand_inviter_id, count(*) FROM invitations WHERE grand_inviter_id IS NOT NULL GROUP BY grand_inviter_id
    ON CONFLICT(member_id) DO UPDATE SET indirect = excluded.indirect;

  CREATE TRIGGER invitations_derive AFTER INSERT ON invitations BEGIN
    UPDATE invitations SET
      mobile = coalesce((SELECT mobile FROM members WHERE id = new.invitee_id), ''),
      grand_inviter_id = (SELECT p.inviter_id FROM invitations p WHERE p.invitee_id = new.inviter_id)
    WHERE invitee_id = new.invitee_id;
    INSERT INTO invite_counts (member_id, direct) VALUES (new.inviter_id, 1)
      ON CONFLICT(member_id) DO UPDATE SET direct = direct + 1;
    INSERT INTO invite_counts (member_id, indirect) SELECT p.inviter_id, 1 FROM invitations p WHERE p.invitee_id = new.inviter_id
      ON CONFLICT(member_id) DO UPDATE SET indirect = indirect + 1;
  END;
  CREATE TRIGGER invitations_count_delete AFTER DELETE ON invitations BEGIN
    UPDATE invite_counts SET direct = direct - 1 WHERE member_id = old.inviter_id;
    UPDATE invite_counts SET indirect = indirect - 1 WHERE member_id = old.grand_inviter_id;
  END;
  CREATE TRIGGER invitations_follow_mobile AFTER UPDATE OF mobile ON members BEGIN
    UPDATE invitations SET mobile = new.mobile WHERE invitee_id = new.id;
  END;
  `,
  `
  -- A member's trades and the points each earns him. Title, picture and price are kept as they were at the
  -- purchase; points and prices are decimal texts, as in the points table. Status: 0 lapsed, 1 paid (awaiting
  -- settlement), 2 exchangeable (settled), 3 returned.
  CREATE TABLE member_orders (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    good_id INTEGER REFERENCES goods(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    pict_path TEXT NOT NULL DEFAULT '',
    good_price TEXT NOT NULL,
    est_income TEXT NOT NULL,
    order_status INTEGER NOT NULL CHECK (order_status IN (0, 1, 2, 3)),
    add_time INTEGER NOT NULL
  );
  CREATE INDEX member_orders_by_time ON member_orders(member_id, add_time);

  -- The points a member earns from one trade of a member he invited; the trade's status says whether they are
  -- settled.
  CREATE TABLE invitee_income (
    order_id INTEGER PRIMARY KEY REFERENCES member_orders(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    est_income TEXT NOT NULL
  );
  CREATE INDEX invitee_income_by_member ON invitee_income(member_id);
  `,
  `
  -- Goods pictures are PNG files now: trades name the picture of their goods by its new address. Only the
  -- addresses this server made (goods/<number>.svg) change; the old ones still answer.
  UPDATE member_orders SET pict_path = substr(pict_path, 1, length(pict_path) - 4) || '.png'
    WHERE pict_path GLOB 'goods/[1-9]*.svg' AND substr(pict_path, 7, length(pict_path) - 10) NOT GLOB '*[^0-9]*';
  `,
  `
  -- The goods holding each short substring of the titles (goods_grams), per range of goods ids, as one text with a
  -- character for each goods item (see holderChar), in no particular order. Searches read the holders of a common
  -- substring from a few of these rows instead of a long run of goods_grams.
  CREATE TABLE goods_gram_holders (
    gram TEXT NOT NULL,
    id_range INTEGER NOT NULL,
    holders TEXT NOT NULL,
    PRIMARY KEY (gram, id_range)
  ) WITHOUT ROWID;
  DROP TRIGGER goods_grams_delete;
  DROP TRIGGER goods_grams_update;
  CREATE TRIGGER goods_grams_delete AFTER DELETE ON goods BEGIN
    DELETE FROM goods_grams WHERE good_id = old.id AND gram IN (${gramsOf('old.title')});
    ${dropHolderSql()}
  END;
  CREATE TRIGGER goods_grams_update AFTER UPDATE OF title ON goods BEGIN
    DELETE FROM goods_grams WHERE good_id = old.id AND gram IN (${gramsOf('old.title')});
    INSERT OR IGNORE INTO goods_grams (gram, good_id) SELECT gram, new.id FROM (${gramsOf('new.title')});
    ${dropHolderSql()}
    ${addHolderSql()}
  END;
  -- Goods stored before this table existed.
  ${holderRangesSql('0')};
  `,
  `
  -- A member's delivery addresses; at most one of them carries the default mark.
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    town TEXT NOT NULL,
    address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_by_member ON addresses(member_id, is_default DESC, id DESC);
  `,
  `
  -- VIP purchases: the order the cashier is handed (amount in cents), and whether it was paid or cancelled; the
  -- cashier page's form carries form_token, so that only a page the order was shown on can settle it.
  CREATE TABLE vip_orders (
    out_trade_no TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    level TEXT NOT NULL,
    months INTEGER NOT NULL CHECK (months > 0),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    state TEXT NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid', 'cancelled')),
    form_token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX vip_orders_by_member ON vip_orders(member_id, created_at);

  -- Keys the server makes for itself when no setting gives one (the key payment orders are signed with).
  CREATE TABLE server_keys (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  -- Lottery activities: a draw costs \`reduce_point\` activity points and gives the member a three-digit number.
  -- Times are Unix seconds; an activity is open from \`starts_at\` until before \`ends_at\`.
  CREATE TABLE app_activities (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    thumb TEXT NOT NULL DEFAULT '',
    button_text TEXT NOT NULL,
    reduce_point INTEGER NOT NULL CHECK (reduce_point > 0),
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL
  );
  CREATE TABLE app_activity_rules (
    activity_id INTEGER NOT NULL REFERENCES app_activities(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    PRIMARY KEY (activity_id, position)
  ) WITHOUT ROWID;

  -- Every change of a member's activity points (invites earn them, draws spend them); the balance is their sum.
  CREATE TABLE activity_point_changes (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    add_time INTEGER NOT NULL,
    content TEXT NOT NULL,
    point INTEGER NOT NULL
  );
  CREATE INDEX activity_point_changes_by_time ON activity_point_changes(member_id, add_time DESC, id DESC);

  -- The numbers drawn; a number is given once in an activity.
  CREATE TABLE activity_prize_numbers (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES app_activities(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    prize_number TEXT NOT NULL,
    drawn_at INTEGER NOT NULL,
    UNIQUE (activity_id, prize_number)
  );
  CREATE INDEX activity_prize_numbers_by_member ON activity_prize_numbers(activity_id, member_id, drawn_at DESC, id DESC);
  `,
  `
  -- The goods detail: the shops of the catalogue, each goods' shop, gallery and description, and the members'
  -- collected goods. Goods already stored get their details here; a new catalogue gets them when it is inserted.
  CREATE TABLE shops (
    id INTEGER PRIMARY KEY,
    tb_seller_name TEXT NOT NULL UNIQUE,
    tb_shop_name TEXT NOT NULL DEFAULT '',
    user_type INTEGER NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    cash TEXT NOT NULL DEFAULT '0',
    seller_type TEXT NOT NULL DEFAULT '',
    brand_intr TEXT,
    "desc" TEXT NOT NULL DEFAULT ''
  );
  ALTER TABLE goods ADD COLUMN seller_id INTEGER REFERENCES shops(id) ON DELETE SET NULL;
  ALTER TABLE goods ADD COLUMN sold_out INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE goods ADD COLUMN define_title TEXT NOT NULL DEFAULT '';
  ALTER TABLE goods ADD COLUMN gallery_count INTEGER NOT NULL DEFAULT 3;
  ALTER TABLE goods ADD COLUMN desc_pictures INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX goods_by_seller ON goods(seller_id);
  CREATE TABLE goods_collections (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    collected_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, good_id)
  ) WITHOUT ROWID;
  ${fillGoodsDetailsSql('0')};
  `,
  `
  -- Members' goods requests and the service's answers: a message is one request, each answer suggests goods of
  -- the catalogue (with an optional edited title), which the member may mark as bought or remove.
  CREATE TABLE member_messages (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    service TEXT NOT NULL,
    content TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX member_messages_by_time ON member_messages(member_id, sent_at DESC, id DESC);
  CREATE TABLE message_answers (
    id INTEGER PRIMARY KEY,
    message_id INTEGER NOT NULL REFERENCES member_messages(id) ON DELETE CASCADE,
    service TEXT NOT NULL,
    content TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX message_answers_by_message ON message_answers(message_id, sent_at, id);
  CREATE TABLE answer_goods (
    answer_id INTEGER NOT NULL REFERENCES message_answers(id) ON DELETE CASCADE,
    good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    define_title TEXT NOT NULL DEFAULT '',
    bought INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (answer_id, good_id)
  ) WITHOUT ROWID;
  `,
  `
  -- The mall's catalogue: a category tree of three levels (goods sit in the third), brands, style classes of each
  -- third-level category with their tags, and which goods carry which tag. Goods gain their category, brand, price
  -- in whole cents and points (price in cents × rate in tenths of a percent), so that lists compare numbers, and the
  -- first- and second-level categories above their own; the mall lists only stored goods, and their indexes hand them
  -- out in each order of the list for a category of any level, a brand, or all of them.
  CREATE TABLE mall_categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES mall_categories(id),
    level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
    category_name TEXT NOT NULL,
    picture_label TEXT NOT NULL,
    picture_hue INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX mall_categories_by_parent ON mall_categories(coalesce(parent_id, 0), category_name);
  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    brand_name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE style_classes (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES mall_categories(id),
    class_name TEXT NOT NULL,
    UNIQUE (category_id, class_name)
  );
  CREATE TABLE style_tags (
    id INTEGER PRIMARY KEY,
    class_id INTEGER NOT NULL REFERENCES style_classes(id),
    style_name TEXT NOT NULL,
    UNIQUE (class_id, style_name)
  );
  CREATE TABLE goods_tags (
    tag_id INTEGER NOT NULL REFERENCES style_tags(id),
    good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    PRIMARY KEY (tag_id, good_id)
  ) WITHOUT ROWID;
  CREATE INDEX goods_tags_by_goods ON goods_tags(good_id, tag_id);
  ALTER TABLE goods ADD COLUMN category_id INTEGER REFERENCES mall_categories(id);
  ALTER TABLE goods ADD COLUMN brand_id INTEGER REFERENCES brands(id);
  ALTER TABLE goods ADD COLUMN price_cents INTEGER;
  ALTER TABLE goods ADD COLUMN points INTEGER;
  ALTER TABLE goods ADD COLUMN category1_id INTEGER;
  ALTER TABLE goods ADD COLUMN category2_id INTEGER;
  ${mallOrderIndexes()}
  CREATE INDEX goods_unplaced ON goods(id) WHERE category_id IS NULL;
  `,
  `
  -- Projects ("项目") of a member, the lists ("清单") of a project and the goods of a list; deleting a project
  -- deletes its lists and their goods.
  CREATE TABLE good_orders (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    add_time INTEGER NOT NULL
  );
  CREATE INDEX good_orders_by_member ON good_orders(member_id, add_time DESC, id DESC);
  CREATE TABLE order_tables (
    id INTEGER PRIMARY KEY,
    good_order_id INTEGER NOT NULL REFERENCES good_orders(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    add_time INTEGER NOT NULL
  );
  CREATE INDEX order_tables_by_project ON order_tables(good_order_id, id);
  CREATE TABLE order_table_goods (
    id INTEGER PRIMARY KEY,
    order_table_id INTEGER NOT NULL REFERENCES order_tables(id) ON DELETE CASCADE,
    good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    add_time INTEGER NOT NULL,
    UNIQUE (order_table_id, good_id)
  );
  `,
  `
  -- The goods each member has put in his cart.
  CREATE TABLE cart_goods (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    good_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, good_id)
  );
  `,
  `
  -- Disputes of members' trades: at most one per trade, in the state "0" lost, "1" open or "2" won, with the
  -- money disputed and the points at stake.
  CREATE TABLE order_disputes (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL UNIQUE REFERENCES member_orders(id) ON DELETE CASCADE,
    status TEXT NOT NULL CHECK (status IN ('0', '1', '2')),
    money TEXT NOT NULL,
    est_income TEXT NOT NULL,
    added_at INTEGER NOT NULL
  );
  CREATE INDEX order_disputes_by_member ON order_disputes(member_id, added_at DESC, id DESC);
  `,
]

// Tables of the web service. The real-time server keeps its own tables in the same file.
export const schemaVersion = 2;

/** Sign-in sessions, also read by the real-time server: only the SHA-256 of each token is kept. */
export const sessionsSql = `
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
`;

export const schemaSql = `${sessionsSql}
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS provinces (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_id, sort);

CREATE TABLE IF NOT EXISTS units (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS transports (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS statuses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  out_of_stock INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  display_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  province_id INTEGER NOT NULL DEFAULT 0,
  reject_mesg INTEGER NOT NULL DEFAULT 0,
  invalid INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  facebook_id TEXT UNIQUE,
  apple_id TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_telephone ON users(telephone) WHERE telephone <> '';
CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users(email COLLATE NOCASE) WHERE email <> '';

-- Listings (parent_id 0), comments (parent = a listing) and replies (parent = a comment).
-- root_id is the listing a comment or reply belongs to, 0 for a listing.
CREATE TABLE IF NOT EXISTS productions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER NOT NULL DEFAULT 0,
  root_id INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER NOT NULL REFERENCES users(id),
  category_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  search_text TEXT NOT NULL,
  price INTEGER NOT NULL DEFAULT 0,
  unit_id INTEGER NOT NULL DEFAULT 0,
  transport_id INTEGER NOT NULL DEFAULT 0,
  status_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  modified_at INTEGER NOT NULL,
  deleted_at INTEGER,
  -- Kept by the triggers of counterSql, in the transaction of each change: the likes, the live
  -- comments and replies, and the photo paths in display order as a JSON array.
  num_like INTEGER NOT NULL DEFAULT 0,
  num_exchange INTEGER NOT NULL DEFAULT 0,
  list_img TEXT NOT NULL DEFAULT '[]'
);
-- The feed walks this index backwards: newest modified_at first, then the highest id.
CREATE INDEX IF NOT EXISTS productions_feed ON productions(parent_id, deleted_at, modified_at);
CREATE INDEX IF NOT EXISTS productions_root ON productions(root_id, deleted_at);
CREATE INDEX IF NOT EXISTS productions_user ON productions(user_id, parent_id);

CREATE TABLE IF NOT EXISTS production_images (
  id INTEGER PRIMARY KEY,
  production_id INTEGER NOT NULL REFERENCES productions(id),
  path TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS production_images_production ON production_images(production_id, position);

CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL,
  production_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (production_id, user_id)
);

CREATE TABLE IF NOT EXISTS interests (
  user_id INTEGER NOT NULL,
  production_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, production_id)
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  production_id INTEGER NOT NULL REFERENCES productions(id),
  buyer_id INTEGER NOT NULL REFERENCES users(id),
  seller_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_buyer ON orders(buyer_id, created_at);
CREATE INDEX IF NOT EXISTS orders_seller ON orders(seller_id, created_at);

CREATE TABLE IF NOT EXISTS ratings (
  rated_user_id INTEGER NOT NULL,
  rater_id INTEGER NOT NULL,
  grade INTEGER NOT NULL,
  comment TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (rated_user_id, rater_id)
);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  production_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- Mails the service would send; shown at /dev/outbox instead.
CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Failed sign-ins per phone ("phone:<number>") and per client address ("address:<ip>").
CREATE TABLE IF NOT EXISTS login_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- One-time codes of the password-reset link, hashed; spent when used.
CREATE TABLE IF NOT EXISTS reset_codes (
  code_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  spent_at INTEGER
);

-- ChangePass request tokens already used, hashed, kept until they expire.
CREATE TABLE IF NOT EXISTS spent_request_tokens (
  token_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
`;

const listImgOf = (id: string) =>
  `(SELECT json_group_array(path ORDER BY position, id) FROM production_images WHERE production_id = ${id})`;

/**
 * What a listing carries of other tables, kept on its row: its likes, its live comments and replies
 * (productions whose root it is) and its photos.
 */
export const counterSql = `
CREATE TRIGGER IF NOT EXISTS images_list_insert AFTER INSERT ON production_images BEGIN
  UPDATE productions SET list_img = ${listImgOf('NEW.production_id')} WHERE id = NEW.production_id;
END;
CREATE TRIGGER IF NOT EXISTS images_list_delete AFTER DELETE ON production_images BEGIN
  UPDATE productions SET list_img = ${listImgOf('OLD.production_id')} WHERE id = OLD.production_id;
END;
CREATE TRIGGER IF NOT EXISTS images_list_update AFTER UPDATE ON production_images BEGIN
  UPDATE productions SET list_img = ${listImgOf('OLD.production_id')} WHERE id = OLD.production_id;
  UPDATE productions SET list_img = ${listImgOf('NEW.production_id')} WHERE id = NEW.production_id;
END;
CREATE TRIGGER IF NOT EXISTS likes_count_insert AFTER INSERT ON likes BEGIN
  UPDATE productions SET num_like = num_like + 1 WHERE id = NEW.production_id;
END;
CREATE TRIGGER IF NOT EXISTS likes_count_delete AFTER DELETE ON likes BEGIN
  UPDATE productions SET num_like = num_like - 1 WHERE id = OLD.production_id;
END;
CREATE TRIGGER IF NOT EXISTS likes_count_move AFTER UPDATE OF production_id ON likes BEGIN
  UPDATE productions SET num_like = num_like - 1 WHERE id = OLD.production_id;
  UPDATE productions SET num_like = num_like + 1 WHERE id = NEW.production_id;
END;
CREATE TRIGGER IF NOT EXISTS exchange_count_insert AFTER INSERT ON productions
  WHEN NEW.root_id <> 0 AND NEW.deleted_at IS NULL BEGIN
  UPDATE productions SET num_exchange = num_exchange + 1 WHERE id = NEW.root_id;
END;
CREATE TRIGGER IF NOT EXISTS exchange_count_delete AFTER DELETE ON productions
  WHEN OLD.root_id <> 0 AND OLD.deleted_at IS NULL BEGIN
  UPDATE productions SET num_exchange = num_exchange - 1 WHERE id = OLD.root_id;
END;
CREATE TRIGGER IF NOT EXISTS exchange_count_update AFTER UPDATE OF root_id, deleted_at ON productions
  WHEN OLD.root_id IS NOT NEW.root_id OR (OLD.deleted_at IS NULL) <> (NEW.deleted_at IS NULL) BEGIN
  UPDATE productions SET num_exchange = num_exchange - 1
    WHERE id = OLD.root_id AND OLD.root_id <> 0 AND OLD.deleted_at IS NULL;
  UPDATE productions SET num_exchange = num_exchange + 1
    WHERE id = NEW.root_id AND NEW.root_id <> 0 AND NEW.deleted_at IS NULL;
END;
`;

/** Sets the kept values from the rows themselves: for a database made before they were kept. */
export const recountSql = `
UPDATE productions SET
  num_like = (SELECT COUNT(*) FROM likes l WHERE l.production_id = productions.id),
  num_exchange = (SELECT COUNT(*) FROM productions x WHERE x.root_id = productions.id AND x.deleted_at IS NULL),
  list_img = ${listImgOf('productions.id')};
`;

/** A bump of the feed's version, for the triggers of feedVersionSql. */
const bumpFeedVersion = 'UPDATE feed_version SET version = version + 1 WHERE id = 1;';

/**
 * The feed's version: one counter that every change which can alter a page of the feed raises, in the
 * transaction of the change, whichever process or handle makes it. A web worker keeps feed pages in its
 * memory only for the version it read (server/feed/feedPageCache.ts). What bumps it:
 * - productions: any insert, update or delete. Listings, and comments and replies (their triggers
 *   change the listing's NumExchange); the likes' and the photos' triggers update the listing's row.
 * - users: a change of what a listing shows or is filtered on (name, avatar, province, refusing
 *   messages), or a deleted user; not sign-ins, passwords or other profile fields. A new user has no
 *   listing yet (productions.user_id must name an existing user).
 * - categories and provinces: any change (names, codes, the tree a root category takes).
 * Saves (interests) change no page: they are the viewer's marks, read afresh on every call.
 * Whatever a page comes to show or filter on later needs its trigger here, or pages go stale.
 */
export const feedVersionSql = `
CREATE TABLE IF NOT EXISTS feed_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO feed_version (id, version) VALUES (1, 0);
${['INSERT', 'UPDATE', 'DELETE']
  .flatMap((event) =>
    ['productions', 'categories', 'provinces'].map(
      (
        table,
      ) => `CREATE TRIGGER IF NOT EXISTS feed_version_${table}_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
  ${bumpFeedVersion}
END;`,
    ),
  )
  .join('\n')}
CREATE TRIGGER IF NOT EXISTS feed_version_users_update
  AFTER UPDATE OF id, display_name, avatar, province_id, reject_mesg ON users
  WHEN OLD.id IS NOT NEW.id OR OLD.display_name IS NOT NEW.display_name OR OLD.avatar IS NOT NEW.avatar
    OR OLD.province_id IS NOT NEW.province_id OR OLD.reject_mesg IS NOT NEW.reject_mesg BEGIN
  ${bumpFeedVersion}
END;
CREATE TRIGGER IF NOT EXISTS feed_version_users_delete AFTER DELETE ON users BEGIN
  ${bumpFeedVersion}
END;
`;

-- The first reply to a creating request sent with an Idempotency-Key: a repeat of the same request
-- (same buyer, key and digest of path and body) gets these bytes again instead of a second effect.
CREATE TABLE idempotent_replies (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key         TEXT NOT NULL,
  digest      TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  body        BLOB NOT NULL,
  created_at  INTEGER NOT NULL,   -- epoch milliseconds; kept for a day
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotent_replies_created ON idempotent_replies(created_at);

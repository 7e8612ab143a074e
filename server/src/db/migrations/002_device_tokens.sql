-- Every phone a buyer has logged in from: push messages go to each. A token belongs to the buyer
-- who logged in with it last.
CREATE TABLE device_tokens (
  token       TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_type TEXT,
  updated_at  TEXT NOT NULL
);
CREATE INDEX device_tokens_user ON device_tokens(user_id);

INSERT INTO device_tokens (token, user_id, device_type, updated_at)
  SELECT fcm_token, id, device_type, created_at FROM users WHERE fcm_token IS NOT NULL AND fcm_token <> '';

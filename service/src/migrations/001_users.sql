-- Accounts and their sessions. Times are epoch seconds.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  is_guest INTEGER NOT NULL DEFAULT 0,
  username TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  avatar_auditing TEXT NOT NULL DEFAULT '',
  avatar_frame TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 0,
  bind_info TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- A guest account belongs to the device that made it. The device id is the
-- guest's only credential, so only its hash is kept.
CREATE TABLE guest_devices (
  device_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX guest_devices_user ON guest_devices(user_id);

-- Login tokens, kept only as hashes.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Milliseconds since the epoch of the token's last use; a token idle for too long stops working.
-- Tokens issued before this column existed count as used now.
ALTER TABLE login_tokens ADD COLUMN last_used_at INTEGER;
UPDATE login_tokens SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
CREATE INDEX login_tokens_last_used ON login_tokens (last_used_at);

-- A digest of the request an Idempotency-Key was first used with; older keys have none.
ALTER TABLE idempotency_keys ADD COLUMN fingerprint TEXT;

-- The login token that bound the push token to its customer; while it lives, no one else may
-- take the push token over.
ALTER TABLE push_tokens ADD COLUMN login_token_hash TEXT;

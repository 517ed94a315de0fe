-- Wrong passwords per account (its e-mail in lower case), counted here so that every server
-- process sees the same count: after too many within the window the account is locked until
-- `locked_until` (milliseconds since the epoch).
CREATE TABLE login_failures (
  account TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  since INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);

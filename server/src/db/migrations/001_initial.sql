-- Values are JSON texts so numbers stay numbers and texts stay texts.
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);

CREATE TABLE restaurants (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  city_id INTEGER NOT NULL REFERENCES cities (id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  work_hours TEXT NOT NULL DEFAULT ''
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id),
  parent_id INTEGER REFERENCES categories (id),
  name TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE INDEX categories_restaurant ON categories (restaurant_id);
CREATE INDEX categories_parent ON categories (parent_id);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (id),
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL CHECK (price >= 0),
  price_old REAL,
  tax_value REAL NOT NULL DEFAULT 0,
  images TEXT NOT NULL DEFAULT '[]',
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX products_category ON products (category_id, active);

CREATE TABLE delivery_areas (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities (id),
  name TEXT NOT NULL,
  price REAL NOT NULL CHECK (price >= 0),
  coords TEXT NOT NULL
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  city_id INTEGER REFERENCES cities (id),
  title TEXT NOT NULL,
  announce TEXT NOT NULL,
  full_text TEXT NOT NULL,
  image TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX news_created ON news (created_at DESC, id DESC);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  city_id INTEGER REFERENCES cities (id),
  loyalty_points INTEGER NOT NULL DEFAULT 0 CHECK (loyalty_points >= 0),
  loyalty_reward REAL NOT NULL DEFAULT 0 CHECK (loyalty_reward >= 0),
  created_at TEXT NOT NULL
);

CREATE TABLE login_tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX login_tokens_customer ON login_tokens (customer_id);

CREATE TABLE order_statuses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL UNIQUE
);

CREATE TABLE promo_codes (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
  value REAL NOT NULL CHECK (value >= 0),
  min_order REAL NOT NULL DEFAULT 0,
  valid_from TEXT,
  valid_until TEXT,
  usage_limit INTEGER,
  used_count INTEGER NOT NULL DEFAULT 0,
  CHECK (usage_limit IS NULL OR used_count <= usage_limit)
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER REFERENCES customers (id),
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id),
  order_status_id INTEGER NOT NULL REFERENCES order_statuses (id),
  finished INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  city_id INTEGER,
  lat REAL,
  lng REAL,
  delivery_area_id INTEGER REFERENCES delivery_areas (id),
  promo_code_id INTEGER REFERENCES promo_codes (id),
  card_token_id TEXT,
  full_price REAL NOT NULL,
  discount_price REAL NOT NULL,
  loyalty_spent REAL NOT NULL DEFAULT 0,
  delivery_price REAL NOT NULL,
  total REAL NOT NULL,
  tax REAL NOT NULL,
  total_with_tax REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX orders_customer ON orders (customer_id, id DESC);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  product_data TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count > 0),
  price REAL NOT NULL
);
CREATE INDEX order_lines_order ON order_lines (order_id);

-- The first answer to an order request, replayed when the same owner sends the same key.
CREATE TABLE idempotency_keys (
  owner TEXT NOT NULL,
  key TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  response TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (owner, key)
);

CREATE TABLE push_tokens (
  push_token TEXT PRIMARY KEY,
  customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE card_tokens (
  id TEXT PRIMARY KEY,
  last4 TEXT,
  brand TEXT,
  exp_month INTEGER,
  exp_year INTEGER,
  created_at TEXT,
  used_at TEXT
);

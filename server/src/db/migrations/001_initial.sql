-- Ids of deletable rows are never reused (AUTOINCREMENT): a stale client must not hit a newer row.

-- Buyers and their sessions
CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  user_code     TEXT NOT NULL UNIQUE,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  active        INTEGER NOT NULL DEFAULT 1,
  device_type   TEXT,
  fcm_token     TEXT,
  created_at    TEXT NOT NULL
);

CREATE TABLE tokens (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash   TEXT NOT NULL UNIQUE,
  expires_at   INTEGER NOT NULL,   -- epoch milliseconds
  refreshed_at INTEGER,            -- when it was first traded for a fresh token
  created_at   INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

-- Reference data
CREATE TABLE countries (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE
);

CREATE TABLE user_countries (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  PRIMARY KEY (user_id, country_id)
);

CREATE TABLE companies (
  id         INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  name       TEXT NOT NULL,
  code       INTEGER NOT NULL UNIQUE
);

CREATE TABLE uoms (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL
);

CREATE TABLE brands (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL
);

-- Three levels: 1 = department, 2 = group, 3 = the category a product is filed under
CREATE TABLE mc_categories (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  code      TEXT NOT NULL,
  level     INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  parent_id INTEGER REFERENCES mc_categories(id)
);

-- Vendors
CREATE TABLE vendors (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  code          TEXT UNIQUE,
  name          TEXT NOT NULL,
  email         TEXT,
  mobile_one    TEXT,
  mobile_two    TEXT,
  address       TEXT,
  country_id    INTEGER NOT NULL REFERENCES countries(id),
  emirates_code TEXT,
  trn           TEXT,
  credit_term   TEXT,
  created_by    INTEGER REFERENCES users(id),
  created_at    TEXT NOT NULL
);
CREATE INDEX vendors_country ON vendors(country_id, name);

CREATE TABLE vendor_companies (
  vendor_id  INTEGER NOT NULL REFERENCES vendors(id) ON DELETE CASCADE,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  position   INTEGER NOT NULL,
  PRIMARY KEY (vendor_id, company_id)
);

-- Every stored picture; owner_type says what it belongs to
CREATE TABLE images (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  file_name  TEXT NOT NULL,
  owner_type TEXT NOT NULL CHECK (owner_type IN ('catalogue', 'cart_line', 'order_line', 'invoice', 'visit_card')),
  owner_id   INTEGER NOT NULL,
  position   INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX images_owner ON images(owner_type, owner_id, position);

-- Catalogue products, found by lookup and search
CREATE TABLE products (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  vendor_id      INTEGER NOT NULL REFERENCES vendors(id),
  article        TEXT,
  barcode        TEXT,
  description    TEXT,
  supplier_code  TEXT,
  quantity       INTEGER,
  price          REAL,
  selling_price  REAL,
  purchase_uom_id INTEGER REFERENCES uoms(id),
  selling_uom_id  INTEGER REFERENCES uoms(id),
  mc_category_id  INTEGER REFERENCES mc_categories(id),
  brand_id        INTEGER REFERENCES brands(id),
  remarks        TEXT,
  uom_qty        INTEGER,
  created_at     TEXT NOT NULL
);
CREATE INDEX products_vendor ON products(vendor_id);
CREATE INDEX products_barcode ON products(barcode);

-- Product lines: of a buyer's open cart (order_id NULL) or of a purchase order
CREATE TABLE cart_lines (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  vendor_id       INTEGER NOT NULL REFERENCES vendors(id),
  article         TEXT NOT NULL,
  barcode         TEXT NOT NULL,
  description     TEXT NOT NULL,
  supplier_code   TEXT NOT NULL,
  quantity        INTEGER NOT NULL,
  price           REAL NOT NULL,
  selling_price   REAL NOT NULL,
  purchase_uom_id INTEGER NOT NULL REFERENCES uoms(id),
  selling_uom_id  INTEGER NOT NULL REFERENCES uoms(id),
  mc_category_id  INTEGER NOT NULL REFERENCES mc_categories(id),
  brand_id        INTEGER REFERENCES brands(id),
  remarks         TEXT NOT NULL,
  uom_qty         INTEGER,
  created_at      TEXT NOT NULL
);
CREATE INDEX cart_lines_owner ON cart_lines(user_id, vendor_id);

CREATE TABLE orders (
  id                   INTEGER PRIMARY KEY AUTOINCREMENT,
  code                 TEXT UNIQUE,
  user_id              INTEGER NOT NULL REFERENCES users(id),
  vendor_id            INTEGER NOT NULL REFERENCES vendors(id),
  company_code         INTEGER NOT NULL,
  invoice_no           TEXT NOT NULL,
  delivery_to          TEXT NOT NULL,
  delivery_date        TEXT NOT NULL,  -- yyyy-MM-dd
  status               INTEGER NOT NULL DEFAULT 1,
  created_at           TEXT NOT NULL,  -- yyyy-MM-dd HH:mm:ss, local time
  approved_on          TEXT,           -- moved to InProgress by the purchasing office
  buyer_decided_on     TEXT,           -- the buyer's approval or cancellation
  completed_on         TEXT,
  purchase_order_no    TEXT,
  duplicated_from      INTEGER REFERENCES orders(id)
);
CREATE INDEX orders_user ON orders(user_id, created_at);

CREATE TABLE order_lines (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id        INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  article         TEXT NOT NULL,
  barcode         TEXT NOT NULL,
  description     TEXT NOT NULL,
  supplier_code   TEXT NOT NULL,
  quantity        INTEGER NOT NULL,
  price           REAL NOT NULL,
  selling_price   REAL NOT NULL,
  purchase_uom_id INTEGER NOT NULL REFERENCES uoms(id),
  selling_uom_id  INTEGER NOT NULL REFERENCES uoms(id),
  mc_category_id  INTEGER NOT NULL REFERENCES mc_categories(id),
  brand_id        INTEGER REFERENCES brands(id),
  remarks         TEXT NOT NULL,
  uom_qty         INTEGER,
  created_at      TEXT NOT NULL
);
CREATE INDEX order_lines_order ON order_lines(order_id);

CREATE TABLE visits (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  vendor_id       INTEGER NOT NULL REFERENCES vendors(id),
  check_in_at     TEXT NOT NULL,
  check_in_lat    REAL NOT NULL,
  check_in_lng    REAL NOT NULL,
  check_out_at    TEXT,
  check_out_lat   REAL,
  check_out_lng   REAL
);
CREATE INDEX visits_open ON visits(user_id, vendor_id, check_out_at);

CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

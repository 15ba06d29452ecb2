// Rows of the shop: categories (a tree of two levels), products with prices in integer cents, the
// market's shortcut entries, the search's hot keywords, who viewed a product, and the members' carts.

/** The price a buyer pays: the discounted one while the discount is on (a missing one counts as 0). */
export const EFFECTIVE_PRICE = 'CASE WHEN discount_status = 1 THEN COALESCE(discount_cents, 0) ELSE price_cents END';
/** How much the discount takes off, in hundredths of a percent. */
export const DISCOUNT_RATE = `CASE WHEN price_cents > 0 THEN ((price_cents - (${EFFECTIVE_PRICE})) * 10000) / price_cents ELSE 0 END`;

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added here does not reach a
 * database that already has the table. The expression indexes serve a sort only while the list
 * orders by the same expressions, hence the shared constants. Those name columns without a table,
 * so product_category must not gain a column called price_cents, discount_cents or
 * discount_status, or the joined list query becomes ambiguous. The discount rate uses integer
 * division: 7100 cents reduced to 6950 gives 1500000 / 7100 = 211, or 2.11 %. One line per member
 * and product is why cartAdd raises an existing quantity.
 */
export const SHOP_SCHEMA = `
CREATE TABLE IF NOT EXISTS product_category (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  show_status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS product (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES product_category(id),
  kind INTEGER NOT NULL,
  name TEXT NOT NULL,
  pic TEXT NOT NULL,
  pic_type TEXT NOT NULL,
  album_pics TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  detail_html TEXT NOT NULL DEFAULT '',
  steam_game_id INTEGER,
  price_cents INTEGER NOT NULL,
  discount_cents INTEGER,
  discount_status INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  stock_status INTEGER NOT NULL DEFAULT 0,
  sale INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  publish_status INTEGER NOT NULL DEFAULT 1,
  delete_status INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_by_category ON product(category_id);
CREATE INDEX IF NOT EXISTS product_shown_by_sort ON product(publish_status, delete_status, sort, id);
CREATE INDEX IF NOT EXISTS product_shown_by_sale ON product(publish_status, delete_status, sale DESC, id);
CREATE INDEX IF NOT EXISTS product_shown_by_time ON product(publish_status, delete_status, create_time);
-- The price and discount sorts are read from these in their order; the list names the same expressions.
CREATE INDEX IF NOT EXISTS product_shown_by_price ON product(publish_status, delete_status, (${EFFECTIVE_PRICE}), id);
CREATE INDEX IF NOT EXISTS product_shown_by_price_down ON product(publish_status, delete_status, (${EFFECTIVE_PRICE}) DESC, id);
CREATE INDEX IF NOT EXISTS product_shown_by_discount ON product(publish_status, delete_status, (${DISCOUNT_RATE}) DESC, id);
CREATE TABLE IF NOT EXISTS market_shortcut (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  type TEXT NOT NULL,
  target_id TEXT NOT NULL,
  show_status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS product_hot_search (
  id INTEGER PRIMARY KEY,
  keyword TEXT NOT NULL,
  total_count INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS product_viewer (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES product(id),
  member_id INTEGER NOT NULL,
  member_name TEXT NOT NULL,
  member_icon TEXT NOT NULL,
  view_date TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS product_viewer_by_product ON product_viewer(product_id, create_time);
CREATE TABLE IF NOT EXISTS cart_item (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  product_id INTEGER NOT NULL REFERENCES product(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  checked INTEGER NOT NULL DEFAULT 1 CHECK (checked IN (0, 1)),
  create_time INTEGER NOT NULL,
  UNIQUE (member_id, product_id)
);
CREATE INDEX IF NOT EXISTS cart_item_member_time ON cart_item(member_id, create_time);
`;

/**
 * Kept by hand beside the schema: a table added above must be named here too, because the module's
 * table list and the tests' row counts are both taken from this array. Referenced tables stand
 * before those that point to them: product_category before product, and product before
 * product_viewer and cart_item.
 */
export const SHOP_TABLES = ['product_category', 'product', 'market_shortcut', 'product_hot_search', 'product_viewer', 'cart_item'];

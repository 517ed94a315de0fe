-- A restaurant's opening hours as a JSON list of { day, open, close }; NULL: none, always open.
ALTER TABLE restaurants ADD COLUMN opening_hours TEXT;

-- The slot an order was placed for, "yyyy-MM-dd HH:mm" local to the business; NULL: at once.
ALTER TABLE orders ADD COLUMN scheduled_for TEXT;

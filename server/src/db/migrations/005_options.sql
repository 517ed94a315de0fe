-- A dish's choices (sizes, extras, a milk) as the JSON list of its option groups; '[]' for none.
ALTER TABLE products ADD COLUMN option_groups TEXT NOT NULL DEFAULT '[]';

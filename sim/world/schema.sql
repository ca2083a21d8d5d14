-- Track database ("database.sqlite") of the sample world.
-- Run on an empty database with SpatiaLite loaded (spl.js: `db.read(schemaSql)`).
-- Track lines are metres in EPSG:3035, item and reference points WGS84 (EPSG:4326).
-- Dates are local date-time text "YYYY-MM-DD HH:MM:SS", the form DateTime('now','localtime')
-- compares with.
-- Every column that a statement looks rows up by or joins on is the leading part of an index,
-- because the application reads this file through a mount where a full scan is slow. Residual
-- filters of low selectivity (icon_align, display_on_map, geometry IS NOT NULL) are applied to
-- the few rows an index already found. No spatial index: every statement selects its lines by
-- table code first.

SELECT InitSpatialMetaData(1, 'NONE');
SELECT InsertEpsgSrid(4326);
SELECT InsertEpsgSrid(3035);

-- One row per published version of a track-conditions table; two validity windows.
CREATE TABLE ttp_version (
  id INTEGER PRIMARY KEY,
  ttp_code TEXT NOT NULL,
  ttp_valid_from_01 TEXT,
  ttp_valid_to_01 TEXT,
  ttp_valid_from_09 TEXT,
  ttp_valid_to_09 TEXT
);
CREATE INDEX idx_ttp_version_ttp_code ON ttp_version (ttp_code);

-- One row per track line of a table.
CREATE TABLE tracks (
  id INTEGER PRIMARY KEY,
  ttp_code TEXT NOT NULL,
  track INTEGER NOT NULL,
  ttp_version_id INTEGER NOT NULL REFERENCES ttp_version (id)
);
SELECT AddGeometryColumn('tracks', 'geometry_meters_new', 3035, 'LINESTRING', 'XY');
CREATE INDEX idx_tracks_ttp_code_track ON tracks (ttp_code, track);
CREATE INDEX idx_tracks_ttp_version_id ON tracks (ttp_version_id);

-- Column titles of a table's tracks, one row per direction (and stretch) of a version.
CREATE TABLE ttp_track_names (
  id INTEGER PRIMARY KEY,
  ttp_code TEXT NOT NULL,
  ttp_version_id INTEGER NOT NULL REFERENCES ttp_version (id),
  track_count INTEGER NOT NULL,
  track_names TEXT NOT NULL
);
CREATE INDEX idx_ttp_track_names_ttp_code ON ttp_track_names (ttp_code);
CREATE INDEX idx_ttp_track_names_ttp_version_id ON ttp_track_names (ttp_version_id);

-- One row per place that carries signs, per direction (1 forward, 2 backward) and train type.
-- item_id is unique except 0, which marks places that take no part in stationing.
CREATE TABLE ttp_track_item (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL,
  ttp_version_id INTEGER NOT NULL REFERENCES ttp_version (id),
  ttp_code TEXT NOT NULL,
  direction INTEGER NOT NULL,
  train_type TEXT NOT NULL,
  track_number INTEGER NOT NULL,
  track_percentage REAL,
  track_percentage_grouped REAL,
  original_km REAL,
  normalized_km REAL,
  ttp_track_names_id INTEGER REFERENCES ttp_track_names (id),
  track_position_index INTEGER,
  icon_align TEXT,
  item_type INTEGER,
  item_change INTEGER,
  error_code INTEGER DEFAULT 0
);
SELECT AddGeometryColumn('ttp_track_item', 'geometry', 4326, 'POINT', 'XY');
-- Sign lists, power-supply changes and the item count: a range of one table, direction, type.
CREATE INDEX idx_ttp_track_item_range
  ON ttp_track_item (ttp_code, direction, train_type, track_percentage_grouped);
-- Kilometre reference points of one track.
CREATE INDEX idx_ttp_track_item_track
  ON ttp_track_item (ttp_code, direction, train_type, track_number, track_percentage);
-- Worst data-quality code of a table, direction and type.
CREATE INDEX idx_ttp_track_item_error
  ON ttp_track_item (ttp_code, direction, train_type, error_code);
CREATE INDEX idx_ttp_track_item_item_id ON ttp_track_item (item_id);
CREATE INDEX idx_ttp_track_item_ttp_version_id ON ttp_track_item (ttp_version_id);

-- One row per sign kind.
CREATE TABLE icons (
  id INTEGER PRIMARY KEY,
  icon_class INTEGER NOT NULL,
  track TEXT,
  display_on_map TEXT,
  zoom TEXT,
  meaning TEXT
);

-- The icons placed on an item; icon_variants is the JSON document of the images.
CREATE TABLE icon_assignment (
  id INTEGER PRIMARY KEY,
  position_id INTEGER NOT NULL,
  ttp_track_item_id INTEGER NOT NULL,
  track_number INTEGER NOT NULL,
  value TEXT,
  group_id INTEGER,
  icon_id INTEGER NOT NULL,
  icon_variants TEXT
);
CREATE INDEX idx_icon_assignment_item_track
  ON icon_assignment (ttp_track_item_id, track_number);
CREATE INDEX idx_icon_assignment_icon_id ON icon_assignment (icon_id);

-- Icons of a whole table on the map; the columns are read by name into the sign record.
CREATE TABLE track_icons (
  id INTEGER PRIMARY KEY,
  ttp_code TEXT NOT NULL,
  ttp_version_id INTEGER NOT NULL REFERENCES ttp_version (id),
  icon_id INTEGER,
  icon_class INTEGER,
  value TEXT,
  display_value TEXT,
  icon_align TEXT,
  text_position TEXT,
  font_name TEXT,
  font_weight TEXT,
  text_color TEXT,
  text_config TEXT,
  icon_variants TEXT,
  zoom TEXT,
  file TEXT,
  width INTEGER,
  height INTEGER
);
CREATE INDEX idx_track_icons_ttp_code ON track_icons (ttp_code);
CREATE INDEX idx_track_icons_ttp_version_id ON track_icons (ttp_version_id);

-- Kilometre posts of a table (the data check counts them).
CREATE TABLE reference_points (
  id INTEGER PRIMARY KEY,
  ttp_code TEXT NOT NULL,
  ttp_version_id INTEGER REFERENCES ttp_version (id),
  original_km REAL
);
SELECT AddGeometryColumn('reference_points', 'geometry', 4326, 'POINT', 'XY');
CREATE INDEX idx_reference_points_ttp_code ON reference_points (ttp_code);

-- The train type under which a version lists the items of a timetable's train type.
CREATE TABLE ttp_train_type_mapping (
  id INTEGER PRIMARY KEY,
  ttp_version_id INTEGER NOT NULL REFERENCES ttp_version (id),
  original_train_type TEXT NOT NULL,
  mapped_train_type TEXT NOT NULL
);
CREATE INDEX idx_ttp_train_type_mapping_version_type
  ON ttp_train_type_mapping (ttp_version_id, original_train_type);

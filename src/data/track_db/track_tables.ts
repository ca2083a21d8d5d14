/**
 * The tables of the track database that the ride's statements read; a database without
 * one of them cannot serve a ride.
 */
export const TRACK_TABLES = [
  'icon_assignment',
  'icons',
  'reference_points',
  'track_icons',
  'tracks',
  'ttp_track_item',
  'ttp_track_names',
  'ttp_train_type_mapping',
  'ttp_version',
] as const;

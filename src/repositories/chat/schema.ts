/**
 * Holds the database's name, its schema version and the SQL that creates or upgrades its tables. A
 * column change needs the CREATE text, a higher version and an upgrade step together, or new and
 * existing files end up with different columns.
 */
export const DATABASE_NAME = 'veltrio.db';
export const DATABASE_VERSION = 2;

export const CREATE_CHAT_ROOM =
  'CREATE TABLE chat_room (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'title TEXT, ' +
  'timestamp INTEGER, ' +
  'model_name TEXT)';

export const CREATE_CHAT_ROOM_MESSAGE =
  'CREATE TABLE chat_room_message (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'room_id INTEGER, ' +
  'content TEXT, ' +
  'is_user INTEGER, ' +
  'timestamp INTEGER, ' +
  'model_used TEXT, ' +
  'audio_path TEXT, ' +
  'deep_think INTEGER, ' +
  'networking INTEGER, ' +
  'reasoning_content TEXT, ' +
  'reference TEXT)';

/** Statements that bring a version-1 file to version 2, in order. */
export const UPGRADE_1_TO_2 = [
  'ALTER TABLE chat_room_message ADD COLUMN reference TEXT',
  'ALTER TABLE chat_room_message ADD COLUMN networking INTEGER',
] as const;

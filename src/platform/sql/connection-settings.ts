/**
 * The settings of every read-write connection of the browser engine, chosen for its storage (the
 * origin private file system through the `opfs-sahpool` files, one holder per page):
 *
 * - `locking_mode = EXCLUSIVE`: the worker is the storage's only holder (a Web Lock keeps other
 *   tabs out), so the connection keeps its lock and its page cache between statements instead of
 *   taking the lock again and checking the file for every statement outside a transaction.
 * - `journal_mode = TRUNCATE`: the rollback journal is emptied at each commit rather than deleted
 *   and created again (each of which is a file operation of the pool).
 * - `synchronous = NORMAL`: one sync per commit instead of several. The journal is still written
 *   before any page of the file, so a killed page leaves either the committed transaction or,
 *   through the hot journal, the old content; only a power cut at the moment of a commit could
 *   damage the file, which the opening sequence then detects and replaces.
 *
 * The Node crash tests run their children with the same settings, so the same guarantees are
 * proven for them.
 */
export const BROWSER_CONNECTION_SETTINGS: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = TRUNCATE',
  'PRAGMA synchronous = NORMAL',
];

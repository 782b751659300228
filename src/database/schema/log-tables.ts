/** The creation statement of table `log` of the log database. */
export const CREATE_LOG_TABLE =
  'CREATE TABLE log (' +
  [
    'id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL',
    'sent INTEGER DEFAULT 0',
    'uuid TEXT',
    'time TEXT',
    'level TEXT',
    'className TEXT',
    'methodName TEXT',
    'message TEXT',
  ].join(',') +
  ')';

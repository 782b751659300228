export { APP_POOL_NAME, BrowserSqlDriver, BrowserSqlError, createBrowserSqlEngine, type BrowserSqlOptions } from './browser-sql-driver';

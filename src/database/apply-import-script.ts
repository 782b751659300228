import type { AssetBundle } from '../platform/assets';
import type { SqlConnection } from '../platform/sql';

/** What the import script works on. */
export interface ImportScriptRun {
  readonly connection: SqlConnection;
  readonly assets: AssetBundle;
  /** The asset key of the import script ("assets/db/import.json"). */
  readonly assetKey: string;
}

/**
 * Applies the shipped import script to a fresh copy of the content database. The opening sequence
 * starts it after releasing its lock and does not wait for it, so its errors reach the app's
 * top-level error handler.
 *
 * Not filled in yet: it does nothing.
 */
export async function applyImportScript(_run: ImportScriptRun): Promise<void> {}

/** The files of the content database: in the database directory, and among the app's assets. */
export const CONTENT_DATABASE_FILES = {
  /** The asset folder holding the shipped copy and the import script. */
  assetFolder: 'assets/db',
  /** The live copy in the database directory (and the name of the shipped copy). */
  fileName: 'database.db',
  /** The previous copy, kept only while the file is being replaced. */
  previousCopyName: 'database_old.db',
  /** The import script among the assets. */
  importScriptName: 'import.json',
} as const;

/** The asset key of a file in the asset folder, as "assets/db/database.db". */
export function contentAssetKey(name: string): string {
  return `${CONTENT_DATABASE_FILES.assetFolder}/${name}`;
}

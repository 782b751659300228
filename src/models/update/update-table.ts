import { readBool, readChildren, readText, type RowMap } from '../core/row-map';

/** One column of a schema-update entry. */
export class UpdateColumn {
  constructor(
    readonly name: string,
    readonly type: string,
    readonly autoincrement: boolean,
    readonly notnull: boolean,
    /** "" for no reference, else table(column). */
    readonly references: string,
  ) {}

  static fromMap(map: RowMap): UpdateColumn {
    return new UpdateColumn(
      readText(map, 'name'),
      readText(map, 'type'),
      readBool(map, 'autoincrement'),
      readBool(map, 'notnull'),
      readText(map, 'references'),
    );
  }
}

/** A schema-update entry: creates a table ("create", any case) or adds columns to one. */
export class UpdateTable {
  constructor(
    readonly name: string,
    readonly type: string,
    readonly columns: readonly UpdateColumn[],
  ) {}

  static fromMap(map: RowMap): UpdateTable {
    const name = readText(map, 'name');
    const type = readText(map, 'type');
    if (!('columns' in map) || map.columns === null || map.columns === undefined) {
      readText(map, 'columns'); // raises the "required" error
    }
    return new UpdateTable(name, type, readChildren(map, 'columns', UpdateColumn.fromMap));
  }
}

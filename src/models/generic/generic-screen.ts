import { idOrNull, readChildren, readFlag, readId, readText, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import { GenericModule } from './generic-module';

export interface GenericScreenFields {
  readonly id: number;
  /** Editorial name; some screens are looked up by it (for example "home", the menu). */
  readonly internalName: string;
  readonly preview: boolean;
  readonly active: boolean;
  /** The internal link that shows the screen. */
  readonly url: string;
  /**
   * The read modules, or, once the table access has completed the screen, the typed modules
   * sorted by priority.
   */
  readonly modules: readonly GenericModule[];
}

/** A server-defined information screen (table `generic_screen`). */
export class GenericScreen implements GenericScreenFields {
  readonly id: number;
  readonly internalName: string;
  readonly preview: boolean;
  readonly active: boolean;
  readonly url: string;
  readonly modules: readonly GenericModule[];

  constructor(fields: GenericScreenFields) {
    this.id = fields.id;
    this.internalName = fields.internalName;
    this.preview = fields.preview;
    this.active = fields.active;
    this.url = fields.url;
    this.modules = fields.modules;
  }

  static fromMap(map: RowMap): GenericScreen {
    return new GenericScreen({
      id: readId(map),
      internalName: readText(map, 'internal_name', ''),
      preview: readFlag(map, 'preview'),
      active: readFlag(map, 'active'),
      url: readText(map, 'url', ''),
      modules: readChildren(map, 'modules', GenericModule.fromMap),
    });
  }

  /** The `generic_screen` row; the modules live in their own table. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      internal_name: this.internalName,
      preview: writeFlag(this.preview),
      active: writeFlag(this.active),
      url: this.url,
    };
  }

  /** A copy; an omitted (or undefined) field keeps its value. */
  copyWith(changes: Partial<GenericScreenFields>): GenericScreen {
    return new GenericScreen({
      id: changes.id ?? this.id,
      internalName: changes.internalName ?? this.internalName,
      preview: changes.preview ?? this.preview,
      active: changes.active ?? this.active,
      url: changes.url ?? this.url,
      modules: changes.modules ?? this.modules,
    });
  }
}

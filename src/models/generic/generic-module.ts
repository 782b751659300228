import { readChildren, readEnumByName, readInt, type RowMap } from '../core/row-map';
import { GenericParameter } from './generic-parameter';
import { GENERIC_MODULE_TYPES, GenericModuleTypes } from './generic-module-types';

export interface GenericModuleFields {
  readonly id: number;
  readonly screenId: number;
  /** Position on the screen, ascending. */
  readonly priority: number;
  readonly type: GenericModuleTypes;
  /** The module's values, in stored order. */
  readonly parameters: readonly GenericParameter[];
}

/**
 * One block of a generic screen (table `generic_module`), and the base of the typed modules that
 * the screen renderer works with.
 */
export class GenericModule implements GenericModuleFields {
  readonly id: number;
  readonly screenId: number;
  readonly priority: number;
  readonly type: GenericModuleTypes;
  readonly parameters: readonly GenericParameter[];

  constructor(fields: GenericModuleFields) {
    this.id = fields.id;
    this.screenId = fields.screenId;
    this.priority = fields.priority;
    this.type = fields.type;
    this.parameters = fields.parameters;
  }

  /** A type name that matches no member reads as `unknown`. */
  static fromMap(map: RowMap): GenericModule {
    return new GenericModule({
      id: readInt(map, 'id', 0),
      screenId: readInt(map, 'screen_id', 0),
      priority: readInt(map, 'priority', 0),
      type: readEnumByName(map, 'type', GENERIC_MODULE_TYPES, GenericModuleTypes.unknown),
      parameters: readChildren(map, 'parameters', GenericParameter.fromMap),
    });
  }

  /**
   * A copy of the same class (a typed module stays typed, with its own extra fields); an omitted
   * (or undefined) field keeps its value.
   */
  copyWith(changes: Partial<GenericModuleFields>): this {
    const copy = Object.create(Object.getPrototypeOf(this) as object) as this;
    Object.assign(copy, this);
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) (copy as Record<string, unknown>)[key] = value;
    }
    return copy;
  }
}

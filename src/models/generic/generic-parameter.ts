import { idOrNull, readChildren, readEnumByName, readId, readInt, readText, type RowMap, type WrittenRow } from '../core/row-map';
import { GenericMediaParameter } from './generic-media-parameter';
import { GENERIC_MODULE_PARAMETER_TYPES, type GenericModuleParameterTypes } from './generic-module-types';

export interface GenericParameterFields {
  readonly id: number;
  readonly moduleId: number;
  readonly type: GenericModuleParameterTypes;
  /** The value as text; unused by media kinds. */
  readonly value: string;
  /** The language the value is for; 0 means every language. */
  readonly languageId: number;
  /** The pictures of a media parameter. */
  readonly images: readonly GenericMediaParameter[];
  /** Order among the parameters of one type in one module, ascending. */
  readonly priority: number;
}

/** One typed value of a generic-screen module (table `generic_parameter`). */
export class GenericParameter implements GenericParameterFields {
  readonly id: number;
  readonly moduleId: number;
  readonly type: GenericModuleParameterTypes;
  readonly value: string;
  readonly languageId: number;
  readonly images: readonly GenericMediaParameter[];
  readonly priority: number;

  constructor(fields: GenericParameterFields) {
    this.id = fields.id;
    this.moduleId = fields.moduleId;
    this.type = fields.type;
    this.value = fields.value;
    this.languageId = fields.languageId;
    this.images = fields.images;
    this.priority = fields.priority;
  }

  /** A parameter type that names no member fails the read. */
  static fromMap(map: RowMap): GenericParameter {
    return new GenericParameter({
      id: readId(map),
      moduleId: readInt(map, 'module_id', 0),
      type: readEnumByName(map, 'type', GENERIC_MODULE_PARAMETER_TYPES),
      value: readText(map, 'value', ''),
      languageId: readInt(map, 'language_id', 0),
      images: readChildren(map, 'images', GenericMediaParameter.fromMap),
      priority: readInt(map, 'priority', 0),
    });
  }

  /** The `generic_parameter` row; the pictures live in their own table. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      module_id: idOrNull(this.moduleId),
      type: this.type,
      value: this.value,
      language_id: idOrNull(this.languageId),
      priority: this.priority,
    };
  }

  /** A copy; an omitted (or undefined) field keeps its value. */
  copyWith(changes: Partial<GenericParameterFields>): GenericParameter {
    return new GenericParameter({
      id: changes.id ?? this.id,
      moduleId: changes.moduleId ?? this.moduleId,
      type: changes.type ?? this.type,
      value: changes.value ?? this.value,
      languageId: changes.languageId ?? this.languageId,
      images: changes.images ?? this.images,
      priority: changes.priority ?? this.priority,
    });
  }
}

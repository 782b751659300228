import { IMAGE_TYPES, type ImageType } from '../core/base-image';
import { readEnumByName, readId, readInt, readText, type RowMap } from '../core/row-map';

export interface GenericMediaParameterFields {
  readonly id: number;
  readonly parameterId: number;
  readonly type: ImageType;
  /** Relative path of a content file. */
  readonly path: string;
  /** Order among the parameter's pictures, ascending. */
  readonly priority: number;
}

/** One picture of a media parameter (table `generic_parameter_image`). */
export class GenericMediaParameter implements GenericMediaParameterFields {
  readonly id: number;
  readonly parameterId: number;
  readonly type: ImageType;
  readonly path: string;
  readonly priority: number;

  constructor(fields: GenericMediaParameterFields) {
    this.id = fields.id;
    this.parameterId = fields.parameterId;
    this.type = fields.type;
    this.path = fields.path;
    this.priority = fields.priority;
  }

  /** A picture type that names no image kind fails the read. */
  static fromMap(map: RowMap): GenericMediaParameter {
    return new GenericMediaParameter({
      id: readId(map),
      parameterId: readInt(map, 'parameter_id'),
      type: readEnumByName(map, 'type', IMAGE_TYPES),
      path: readText(map, 'path', ''),
      priority: readInt(map, 'priority', 0),
    });
  }
}

import { idOrNull, readEnumByName, readFlag, readId, readInt, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';

/** The visitor states a tip can require, stored by name. */
export const TIP_STATUS_TYPES = ['unknown', 'notInVelmar', 'inVelmar', 'inTarrow', 'wasInTarrow'] as const;
export type TipStatusTypes = (typeof TIP_STATUS_TYPES)[number];
export const TipStatusTypes = {
  unknown: 'unknown',
  notInVelmar: 'notInVelmar',
  inVelmar: 'inVelmar',
  inTarrow: 'inTarrow',
  wasInTarrow: 'wasInTarrow',
} as const satisfies Record<TipStatusTypes, TipStatusTypes>;

export interface TipStatusFields {
  readonly id: number;
  readonly tipId: number;
  readonly type: TipStatusTypes;
  /** Whether the requirement is in force; requirements with false are ignored. */
  readonly value: boolean;
}

/** One requirement of a tip (table `tip_status`). */
export class TipStatus implements TipStatusFields {
  readonly id: number;
  readonly tipId: number;
  readonly type: TipStatusTypes;
  readonly value: boolean;

  constructor(fields: TipStatusFields) {
    this.id = fields.id;
    this.tipId = fields.tipId;
    this.type = fields.type;
    this.value = fields.value;
  }

  /** An unknown type name fails the read: there is no fallback member. */
  static fromMap(map: RowMap): TipStatus {
    return new TipStatus({
      id: readId(map),
      tipId: readInt(map, 'tip_id'),
      type: readEnumByName(map, 'type', TIP_STATUS_TYPES),
      value: readFlag(map, 'value'),
    });
  }

  toMap(): WrittenRow {
    return { id: idOrNull(this.id), tip_id: this.tipId, type: this.type, value: writeFlag(this.value) };
  }
}

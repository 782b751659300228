import { formatTimeOfDay, idOrNull, readId, readInt, readTimestamp, timestampOrNull, type RowMap, type WrittenRow } from '../core/row-map';
import { POI } from '../poi/poi';

export interface PlanPOIFields {
  /** Row id of the stop in its table. */
  readonly id: number;
  /** The plan the stop belongs to (kept when the stop moves into the visitor's plan). */
  readonly planId: number;
  readonly poiId: number;
  /** Position key; the visitor's plan is read in ascending order. */
  readonly orderId: number;
  /** Walking distance in metres to the next stop, set by the planner; not stored. */
  readonly distanceToNext: number;
  /** The visited POI, once attached; not stored. */
  readonly poi: POI;
  /** The tickets linked to the POI, once attached; not stored. */
  readonly poiTicketIds: readonly number[];
  /** Planned visit time. */
  readonly time?: Date;
}

/**
 * One stop of a plan: a row of `plan_poi` (predefined plans) or `user_plan_poi` (the visitor's
 * plan). No value equality.
 */
export class PlanPOI implements PlanPOIFields {
  readonly id: number;
  readonly planId: number;
  readonly poiId: number;
  readonly orderId: number;
  readonly distanceToNext: number;
  readonly poi: POI;
  readonly poiTicketIds: readonly number[];
  readonly time?: Date;

  constructor(fields: PlanPOIFields) {
    this.id = fields.id;
    this.planId = fields.planId;
    this.poiId = fields.poiId;
    this.orderId = fields.orderId;
    this.distanceToNext = fields.distanceToNext;
    this.poi = fields.poi;
    this.poiTicketIds = fields.poiTicketIds;
    this.time = fields.time;
  }

  static fromMap(map: RowMap): PlanPOI {
    return new PlanPOI({
      id: readId(map),
      planId: readInt(map, 'plan_id'),
      poiId: readInt(map, 'poi_id'),
      orderId: readInt(map, 'order_id', 0),
      time: readTimestamp(map, 'time'),
      distanceToNext: 0.0,
      poi: POI.empty,
      poiTicketIds: [],
    });
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      plan_id: this.planId,
      poi_id: this.poiId,
      order_id: idOrNull(this.orderId),
      time: timestampOrNull(this.time),
    };
  }

  /** A copy with the given fields replaced; undefined keeps a value, so the time cannot be cleared here. */
  copyWith(changes: Partial<PlanPOIFields>): PlanPOI {
    return new PlanPOI({
      id: changes.id ?? this.id,
      planId: changes.planId ?? this.planId,
      poiId: changes.poiId ?? this.poiId,
      orderId: changes.orderId ?? this.orderId,
      distanceToNext: changes.distanceToNext ?? this.distanceToNext,
      poi: changes.poi ?? this.poi,
      poiTicketIds: changes.poiTicketIds ?? this.poiTicketIds,
      time: changes.time ?? this.time,
    });
  }

  /** A copy without planned time; every other field kept. */
  copyWithEmptyTime(): PlanPOI {
    return new PlanPOI({ ...this, time: undefined });
  }

  /** The planned time as "HH:mm", or "" without a time. */
  get poiTime(): string {
    return this.time ? formatTimeOfDay(this.time) : '';
  }
}

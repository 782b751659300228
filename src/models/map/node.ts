import { LatLng } from './lat-lng';

/**
 * Id under which the visitor's temporary node lives in the path graph: outside the content's id
 * space (content ids are positive), so it can never overwrite a real marker.
 */
export const VISITOR_NODE_ID = -1;
/** The id shown for the visitor's node in texts and in the temporary polyline's fields. */
export const VISITOR_NODE_SHOWN_ID = 99999;

export interface NodeFields {
  readonly id: number;
  readonly coordinates: LatLng;
  readonly nodes: readonly Node[];
  readonly distanceToParent: number;
  readonly parentId: number;
}

/** One node of the path graph or of a found route (identity, no value equality). */
export class Node implements NodeFields {
  /** The path-graph marker's id; `VISITOR_NODE_ID` for the visitor's temporary node. */
  readonly id: number;
  /** The marker's position (accuracy 0); the visitor's node carries the position as given. */
  readonly coordinates: LatLng;
  /** The neighbours. */
  readonly nodes: readonly Node[];
  /** In a search: the weighted metres from the start; infinity until reached. */
  readonly distanceToParent: number;
  /** The node the search came from; 0 for none. */
  readonly parentId: number;

  constructor(fields: Pick<NodeFields, 'id' | 'coordinates'> & Partial<NodeFields>) {
    this.id = fields.id;
    this.coordinates = fields.coordinates;
    this.nodes = fields.nodes ?? [];
    this.distanceToParent = fields.distanceToParent ?? Number.POSITIVE_INFINITY;
    this.parentId = fields.parentId ?? 0;
  }

  /** A copy with any of the neighbours, distance and parent replaced; id and position kept. */
  copyWith(changes: Partial<Pick<NodeFields, 'nodes' | 'distanceToParent' | 'parentId'>>): Node {
    return new Node({ ...this, ...changes, id: this.id, coordinates: this.coordinates });
  }

  /** Debugging output. */
  toString(): string {
    const lines = ['******', `Node: ${shownNodeId(this.id)}`, '\tRelations: '];
    for (const node of this.nodes) lines.push(`\t\tNode: ${shownNodeId(node.id)};`);
    lines.push('******', '', '');
    return lines.join('\n');
  }
}

/** The id as texts show it (99999 for the visitor's node). */
export function shownNodeId(id: number): number {
  return id === VISITOR_NODE_ID ? VISITOR_NODE_SHOWN_ID : id;
}

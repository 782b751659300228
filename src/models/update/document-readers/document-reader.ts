import type { RowMap } from '../../core/row-map';

/** Reads one entry of an update-document list into its record. */
export type DocumentReader = (entry: RowMap) => unknown;

/** Document key (lowerCamelCase, as "pois") to the reader of its entries. */
export type DocumentReaders = Readonly<Record<string, DocumentReader>>;

import type { DocumentReaders } from './document-reader';

/** Readers of this family's update-document lists. */
export const tipsScreensReaders: DocumentReaders = {};

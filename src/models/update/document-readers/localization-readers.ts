import { LocalizationItem } from '../../localization/localization-item';
import type { DocumentReaders } from './document-reader';

/** Readers of this family's update-document lists. */
export const localizationReaders: DocumentReaders = {
  localizations: LocalizationItem.fromMap,
};

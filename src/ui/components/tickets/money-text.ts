import type { AppLocalizations } from '../../../i18n/app-localizations';
import { formatCents } from '../../../models/ticket/ticket-price';

/** The "euro_price" text with its first "{total}" replaced by the amount ("12,50"). */
export function euroPriceText(texts: AppLocalizations, cents: number): string {
  return texts.translate('euro_price').replace('{total}', formatCents(cents));
}

/** A text with every "{amount}" replaced by the count. */
export function withAmount(text: string, amount: number): string {
  return text.split('{amount}').join(String(amount));
}

import { sharePort } from '../../../platform/share';
import { RoutingService } from '../../../services/common/navigation/routing-service';

/** How long the "copied" notice stays, milliseconds. */
const COPIED_NOTICE_MS = 2000;

/**
 * Offers the text to the platform's share sheet; where there is none it is copied, and the
 * visitor is told so with `copiedText` (the interface text "share_copied").
 */
export async function shareWithNotice(text: string, copiedText: string): Promise<void> {
  const result = await sharePort.get().shareText(text);
  if (result === 'copied') RoutingService.instance.showSnackBar({ text: copiedText, durationMs: COPIED_NOTICE_MS });
}

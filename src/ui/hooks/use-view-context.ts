import { useEffect, useRef } from 'react';
import type { ViewContext } from '../../services/helpers/common-helper';

/**
 * The calling view's context for services that answer later (`LinksHelperMixin.openExternalLink`,
 * `CommonHelper.openUrl`): its `mounted` is true while the view is shown.
 */
export function useViewContext(): ViewContext {
  const context = useRef<{ mounted: boolean }>({ mounted: false });
  useEffect(() => {
    context.current.mounted = true;
    return () => {
      context.current.mounted = false;
    };
  }, []);
  return context.current;
}

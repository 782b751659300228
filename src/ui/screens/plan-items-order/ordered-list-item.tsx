import type { CSSProperties, KeyboardEvent, PointerEvent } from 'react';
import { textTheme } from '../../../constants/theme';
import type { POICategory } from '../../../models/category/poi-category';
import type { POI } from '../../../models/poi/poi';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { LocalSvgImage } from '../../components/local-image/local-svg-image';
import { POISummary } from '../../components/poi-summary/poi-summary';
import { useTranslate } from '../../hooks/use-translate';

export const PLAN_SORT_ICON = 'assets/icons/plan_sort_icon.svg';

/** What the handle needs from the drag handler. */
export interface OrderHandleProps {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  readonly onLostPointerCapture: (event: PointerEvent<HTMLElement>) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  readonly 'data-index': number;
}

export interface OrderedListItemProps {
  /** "ordered_list_item_" followed by the stop's index. */
  readonly keyText: string;
  readonly poi: POI;
  /** The walk to the next stop ("350 m away / 4 min walk"). */
  readonly legText: string;
  /** Metres to the next stop; 0 while not known. */
  readonly distance: number;
  readonly category: POICategory;
  readonly hasNext: boolean;
  readonly handle: OrderHandleProps;
  readonly dragged?: boolean;
  readonly style?: CSSProperties;
}

/** One stop of the order screen: its card with the drag handle and, unless it is the last, the connector with the walk to the next. */
export function OrderedListItem({ keyText, poi, legText, distance, category, hasNext, handle, dragged = false, style }: OrderedListItemProps) {
  const t = useTranslate();
  return (
    <div className={`ordered-list-item${dragged ? ' ordered-list-item--dragged' : ''}`} data-key={keyText} role="listitem" style={style}>
      <div className="ordered-list-item__card">
        <POISummary poi={poi} category={category} block="ordered-list-item" nameSize={18} />
        <button
          type="button"
          className="ordered-list-item__handle"
          data-key={`${keyText}_handle`}
          aria-label={`${poi.name}: ${t('a11y_move_stop')}`}
          {...handle}
        >
          <LocalSvgImage path={PLAN_SORT_ICON} width={30} height={30} color="#000" />
        </button>
      </div>
      {hasNext && (
        <div className="ordered-list-item__connector">
          <div className="ordered-list-item__line" />
          {distance > 0 ? (
            <AutoSizeText text={legText} maxLines={1} minFontSize={12} textAlign="left" dataKey={`${keyText}_leg`} style={textTheme.bodyMedium} />
          ) : (
            <div className="plan-editor-shimmer" data-key={`${keyText}_leg_loading`} style={{ width: 100, height: 16 }} />
          )}
        </div>
      )}
    </div>
  );
}

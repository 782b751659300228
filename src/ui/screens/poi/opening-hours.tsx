/*
 * Turns a POI's opening-hours block into rows and draws each as one of two shapes: a line of text
 * alone, or a label beside its text. openingHoursRows decides the wording, the order and what is
 * bold; the component only maps those rows to elements. The time of day and the text-size group
 * are fixed on the first render, so later renders reuse both.
 */
import { useMemo, useState } from 'react';
import { textTheme } from '../../../constants/theme';
import type { OpeningHoursBlocks } from '../../../models/opening-hours/opening-hours-blocks';
import { clock } from '../../../platform/clock';
import { AutoSizeGroup } from '../../../services/common/responsivness/auto-size-group';
import { openingHoursRows } from '../../../services/helpers/opening-hours-rows';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { useTranslate } from '../../hooks/use-translate';

/** The opening-hours section of a POI page: title, today in bold, the periods and the exceptions. */
export function OpeningHours({ block }: { block: OpeningHoursBlocks }) {
  const t = useTranslate();
  // Read once per mount. A new value on each render would change a dependency of the rows below
  // and defeat their memo.
  const [now] = useState(() => clock().now());
  const group = useMemo(() => new AutoSizeGroup(), []);
  const rows = useMemo(() => openingHoursRows(block, now, t), [block, now, t]);
  return (
    <div className="opening-hours" data-key="opening_hours">
      {rows.map((row, index) => {
        const style = { ...textTheme.bodyLarge, fontWeight: row.bold ? 700 : 400 };
        if (row.line) {
          return (
            <div key={index} className="opening-hours__line">
              <AutoSizeText text={row.text} style={style} maxLines={1} group={group} textAlign="start" />
            </div>
          );
        }
        // An empty label leaves out the label span. A row that isn't bold gives its label a fixed
        // share of the window width, so a labelFactor of 0.4 becomes 40vw.
        return (
          <div key={index} className={`opening-hours__row${row.bold ? ' opening-hours__row--today' : ''}`}>
            {row.label !== '' && (
              <span className="opening-hours__label" style={row.bold ? undefined : { flex: `0 0 ${row.labelFactor * 100}vw` }}>
                <AutoSizeText text={row.label} style={style} maxLines={1} group={group} textAlign="start" />
              </span>
            )}
            <span className="opening-hours__text">
              <AutoSizeText text={row.text} style={style} maxLines={1} group={group} textAlign="start" />
            </span>
          </div>
        );
      })}
    </div>
  );
}

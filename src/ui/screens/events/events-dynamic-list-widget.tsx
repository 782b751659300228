/*
 * Lists upcoming events taken from the tips that TipsBloc already holds, one card per event. The
 * list is worked out once after mounting, and both the card and its button lead to the event's
 * internal link. With no events the module takes up no space.
 */
import { useEffect, useState } from 'react';
import { textTheme } from '../../../constants/theme';
import { TipsBloc, upcomingEvents } from '../../../blocs/tips/tips-bloc';
import type { Tip } from '../../../models/tip/tip';
import { clock } from '../../../platform/clock';
import { LinksHelperMixin } from '../../../services/common/navigation/links-helper';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { useScreenSize } from '../../components/responsive/use-screen-size';
import { useTranslate } from '../../hooks/use-translate';
import './events.css';

/** The events list module: the coming events as cards that open each event's link. */
export function EventsDynamicListWidget() {
  const [events, setEvents] = useState<Tip[]>([]);
  const t = useTranslate();
  const { width } = useScreenSize();

  useEffect(() => {
    // Reads allTips and the clock at mount only, so tips that arrive later, or events that pass
    // meanwhile, don't change an open list.
    setEvents(upcomingEvents(TipsBloc.instance.allTips, clock().now()));
  }, []);

  // Also covers the first render, which happens before the effect has filled the list.
  if (events.length === 0) return null;
  return (
    <div className="events-list" data-key="events_list">
      {events.map((event, index) => {
        // Shared by the card and its button. The wrapper around the button stops clicks from
        // bubbling; without that, one tap on the button would open the link twice. It also makes
        // taps beside the button, but within the wrapper, do nothing.
        const open = () => void LinksHelperMixin.openInternalLink(event.url);
        return (
          <div key={event.id} className="event-card" role="link" tabIndex={0} data-key={`event_${index}`} onClick={open}>
            <div className="event-card__head">
              <div className="event-card__title">
                <AutoSizeText text={event.title} style={textTheme.displayMedium} maxLines={2} textAlign="start" />
              </div>
              <div className="event-card__dates">
                <AutoSizeText text={event.tipDates} style={textTheme.bodyLarge} maxLines={1} textAlign="end" />
              </div>
            </div>
            <hr className="event-card__divider" />
            <p className="event-card__description">{event.description}</p>
            <div className="event-card__actions" onClick={(click) => click.stopPropagation()}>
              <ButtonWidget
                dataKey={`event_${index}_more`}
                label={t('more_info')}
                width={width / 3}
                height={40}
                maxLines={2}
                horizontalMargin={5}
                textStyle={{ fontFamily: '"Futura", "Jost", sans-serif', fontSize: 12, color: '#000' }}
                onTap={open}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}

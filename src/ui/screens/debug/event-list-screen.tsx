/*
 * Reads the stored events through the repository after mount, sorts them and renders one box per
 * event. Until the read finishes, and also when it fails, the list is empty; a failure goes only
 * to the development log. Events stored while the screen is open do not appear until it is opened
 * again.
 */
import { useEffect, useState } from 'react';
import { EventRepository } from '../../../repository/event-repository';
import type { Event } from '../../../models/engine/event';
import { devLog } from '../../../shared/dev-log';
import type { ScreenProps } from '../../navigation/screen-registry';
import { diagnosticTime } from './diagnostic-time';
import { useMounted } from './use-mounted';
import './diagnostics.css';

/** The engine's stored events, newest first, read once per opening. */
export function EventListScreen(_props: ScreenProps) {
  const [events, setEvents] = useState<readonly Event[]>([]);
  const mounted = useMounted();

  useEffect(() => {
    new EventRepository().getEvents().then(
      (read) => {
        // Sorts a copy, leaving the repository's array untouched. Events with equal times fall
        // back to the higher id first, so their order is stable.
        if (mounted.current) setEvents([...read].sort((a, b) => b.time.getTime() - a.time.getTime() || b.id - a.id));
      },
      (error: unknown) => devLog(`EventListScreen: reading the events failed: ${String(error)}`),
    );
  }, [mounted]);

  return (
    <div className="diagnostics">
      {events.map((event) => (
        <div key={event.id} className="diagnostics__box" data-key={`event_${event.id}`}>
          <span>Time: {diagnosticTime(event.time)}</span>
          <span>Type: {event.type} event</span>
          {event.parameters !== '' && <span>Parameters: {event.parameters}</span>}
        </div>
      ))}
      <div className="diagnostics__end" style={{ height: 100 }} />
    </div>
  );
}

/*
 * Shows the inbox as the bloc last published it. Card taps do not touch the lists held here: they
 * ask the bloc to update or delete, and the next publication on its stream replaces the state and
 * redraws the groups. An entry thus changes group only once the bloc has published the change.
 */
import { useEffect, useState } from 'react';
import { NotificationsBloc, type NotificationLists } from '../../../blocs/notifications/notifications-bloc';
import type { NotificationModel } from '../../../models/notification/notification-model';
import { TextWithDivider } from '../../components/text-with-divider/text-with-divider';
import { useTranslate } from '../../hooks/use-translate';
import type { ScreenProps } from '../../navigation/screen-registry';
import { NotificationItemWidget } from './notification-item-widget';
import './notifications-screen.css';

/**
 * The notification inbox: the newest entries, then (when there are any) the saved ones and the
 * acknowledged ones under their headings. The body follows the inbox's publications.
 */
export function NotificationsScreen(_props: ScreenProps) {
  const t = useTranslate();
  const [bloc] = useState(() => NotificationsBloc.instance);
  // Undefined means that nothing has been published yet, which is different from published but
  // empty lists.
  const [lists, setLists] = useState<NotificationLists | undefined>(() => (bloc.hasPublished ? bloc.lists : undefined));

  useEffect(() => {
    const subscription = bloc.stream.subscribe(setLists);
    return () => subscription.unsubscribe();
  }, [bloc]);

  // Both moves hand the bloc a copy with another type; the type decides the group in which the
  // entry is listed next.
  const moveToSaved = (entry: NotificationModel) => bloc.update(entry.copyWith({ type: 'saved' }));
  const moveToMore = (entry: NotificationModel) => bloc.update(entry.copyWith({ type: 'more' }));
  const remove = (id: number) => {
    void bloc.delete(id);
  };
  const newest = lists?.get('newest') ?? [];
  const saved = lists?.get('saved') ?? [];
  const more = lists?.get('more') ?? [];
  // While the lists are undefined this stays false, so the empty message does not flash up before
  // the first publication.
  const empty = lists !== undefined && newest.length + saved.length + more.length === 0;

  // React keys use the entry's id, so a card keeps its state when others above it go; `cardKey`
  // uses the position and changes with it. Each group leaves out the callback that would move an
  // entry to where it already is.
  return (
    <div className="notifications-screen">
      {empty && (
        <p className="notifications-screen__empty" data-key="notifications_empty">
          {t('notifications_empty')}
        </p>
      )}
      {newest.map((entry, index) => (
        <NotificationItemWidget
          key={entry.id}
          cardKey={`notifications_item_${index}`}
          notification={entry}
          onDelete={remove}
          onMoveToMore={moveToMore}
          onMoveToSaved={moveToSaved}
        />
      ))}
      {saved.length > 0 && <TextWithDivider title={t('saved_section')} dataKey="notifications_saved_section" />}
      {saved.map((entry, index) => (
        <NotificationItemWidget key={entry.id} cardKey={`notifications_saved_${index}`} notification={entry} onDelete={remove} onMoveToMore={moveToMore} />
      ))}
      {more.length > 0 && <TextWithDivider title={t('more_section')} dataKey="notifications_more_section" />}
      {more.map((entry, index) => (
        <NotificationItemWidget key={entry.id} cardKey={`notifications_more_${index}`} notification={entry} onDelete={remove} onMoveToSaved={moveToSaved} />
      ))}
      <div className="notifications-screen__end" />
    </div>
  );
}

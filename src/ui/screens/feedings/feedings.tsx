/*
 * Draws feeding times in three forms: a section for feedings handed in by the caller, and two list
 * modules that load all feedings themselves. The selecting, merging and sorting out of entries is
 * left to the feeding-lists helpers, and the components here turn the results into rows. The
 * modules share a loading hook that returns undefined until data arrives. The views that depend on
 * the current time read the clock once when mounted, so what counts as today or past stays fixed
 * while they are open.
 */
import { useEffect, useMemo, useState } from 'react';
import { textTheme } from '../../../constants/theme';
import type { Feeding } from '../../../models/feeding/feeding';
import type { FeedingTimeEntry } from '../../../models/feeding/feeding-time-entry';
import { clock } from '../../../platform/clock';
import { FeedingRepository } from '../../../repository/feeding-repository';
import { handleUncaughtError } from '../../../main-app';
import { LinksHelperMixin } from '../../../services/common/navigation/links-helper';
import {
  allFeedingEntries,
  feedingDaysInfo,
  feedingInfo,
  feedingOfEntry,
  isPastToday,
  mergeSpanEntries,
  sameTimeAsPrevious,
  todaysFeedingEntries,
} from '../../../services/helpers/feeding-lists';
import { AutoSizeGroup } from '../../../services/common/responsivness/auto-size-group';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { useTranslate, useTextsVersion } from '../../hooks/use-translate';
import './feedings.css';

/**
 * One line of the section. All rows are given the same group so that their text sizes can be
 * matched; an empty text serves as a spacer.
 */
function Row({ text, bold, group }: { text: string; bold?: boolean; group: AutoSizeGroup }) {
  return (
    <div className="feedings__row">
      <AutoSizeText text={text} style={{ ...textTheme.bodyLarge, fontWeight: bold ? 700 : 400 }} maxLines={1} group={group} textAlign="start" />
    </div>
  );
}

/** The feeding section of a POI page: today's feedings in a box, then each feeding with its timetable. */
export function Feedings({ feedings }: { feedings: readonly Feeding[] }) {
  const t = useTranslate();
  // Memoised so that every render hands the rows the same group; a new one each time would lose
  // what the rows share.
  const group = useMemo(() => new AutoSizeGroup(), []);
  // The initialiser runs once, so later renders keep using the same moment.
  const [now] = useState(() => clock().now());
  // Has to stay below the hooks, because React needs them called in the same order on every
  // render.
  if (feedings.length === 0) return null;
  const today = todaysFeedingEntries(feedings, now, false);
  // Created afresh in each render, since it is filled while the feedings are mapped; a set kept
  // between renders would suppress every heading the second time.
  const named = new Set<string>();
  return (
    <div className="feedings" data-key="poi_feedings">
      <Row text={t('feedings_title')} group={group} />
      <Row text="" group={group} />
      <div className="feedings__today">
        <Row text={t('today').toUpperCase()} bold group={group} />
        {today.length === 0 ? (
          <Row text={t('no_feeding_title')} group={group} />
        ) : (
          today.map((entry) => {
            // An entry without a matching feeding, or with an empty name, shows its time alone.
            const name = feedingOfEntry(feedings, entry)?.name ?? '';
            return <Row key={entry.id} text={name ? `${entry.timeString} ${name}` : entry.timeString} group={group} />;
          })
        )}
      </div>
      {feedings.map((feeding) => {
        // Only the first feeding of a name gets the heading. For names A, A, B the headings appear
        // at the first and third, and the second timetable continues under the first. This holds
        // for repeats that aren't adjacent too.
        const showName = !named.has(feeding.name);
        named.add(feeding.name);
        return (
          <div key={feeding.id} className="feedings__feeding">
            {showName && (
              <>
                <Row text="" group={group} />
                <Row text={feeding.name.toUpperCase()} bold group={group} />
              </>
            )}
            {feeding.feedingBlock.id !== 0 &&
              feeding.feedingBlock.feedingTimeSpans.map((span) => (
                <div key={span.id}>
                  {!span.always && <Row text={span.spanPeriodString} group={group} />}
                  {mergeSpanEntries(span).map((entry) => (
                    <Row key={entry.id} text={`${entry.timeString}  ${entry.complexDaysString}`} group={group} />
                  ))}
                </div>
              ))}
          </div>
        );
      })}
    </div>
  );
}

/** The park's feedings, loaded once after the first frame. */
function useAllFeedings(): Feeding[] | undefined {
  // Undefined means not loaded yet, which callers tell apart from a loaded but empty list.
  const [feedings, setFeedings] = useState<Feeding[]>();
  // As an effect dependency, a new version causes the feedings to be read again; the old ones stay
  // visible until the new answer arrives.
  const version = useTextsVersion();
  useEffect(() => {
    // Belongs to this run of the effect, not to the component. When the version changes, the
    // earlier run's flag goes false, so its late answer can't overwrite the newer one.
    let mounted = true;
    new FeedingRepository()
      .getAllFeedings()
      .then((loaded) => {
        if (mounted) setFeedings(loaded);
      })
      .catch((error: unknown) => handleUncaughtError(error));
    // Doesn't cancel the request, only makes its result be ignored.
    return () => {
      mounted = false;
    };
  }, [version]);
  return feedings;
}

/**
 * Opens the map at the feeding's POI; a feeding with poiId 12 leads to /map/poi/12.
 */
function ShowButton({ feeding }: { feeding: Feeding }) {
  const t = useTranslate();
  return (
    <ButtonWidget
      dataKey={`feeding_show_${feeding.poiId}`}
      label={t('show_button')}
      width={10_000}
      height={20}
      maxLines={1}
      textStyle={{ fontFamily: '"Futura", "Jost", sans-serif', fontSize: 12, color: '#000' }}
      onTap={() => void LinksHelperMixin.openInternalLink(`/map/poi/${feeding.poiId}`)}
    />
  );
}

function TimeColumn({ entries, index, past }: { entries: readonly FeedingTimeEntry[]; index: number; past: boolean }) {
  // A repeated time is made transparent rather than left out, so it keeps its width and the
  // columns stay aligned.
  const hidden = sameTimeAsPrevious(entries, index);
  return (
    <span className={`feeding-item__time${past ? ' feeding-item__time--past' : ''}`} style={{ opacity: hidden ? 0 : 1 }}>
      {entries[index].timeString}
    </span>
  );
}

/** The list module of today's feedings in the park: past ones greyed out and struck through. */
export function FeedingToday() {
  const feedings = useAllFeedings();
  const [now] = useState(() => clock().now());
  // Covers loading only. A loaded list with nothing for today goes on to render the module without
  // items.
  if (!feedings) return <div className="feeding-list" />;
  const entries = todaysFeedingEntries(feedings, now, true);
  return (
    <div className="feeding-list" data-key="feeding_today">
      {entries.map((entry, index) => {
        // May find no feeding for the entry, in which case the item is drawn without a button.
        const feeding = feedingOfEntry(feedings, entry);
        // Past entries also lose their show button.
        const past = isPastToday(entry, now);
        return (
          // One timetable entry can stand in the park's list once for each feeding that shares it.
          <div key={`${index}-${entry.id}`} className={`feeding-item${past ? ' feeding-item--past' : ''}`} data-past={past}>
            <TimeColumn entries={entries} index={index} past={past} />
            <span className="feeding-item__info">{feedingInfo(feeding)}</span>
            <span className="feeding-item__button">{!past && feeding && <ShowButton feeding={feeding} />}</span>
          </div>
        );
      })}
    </div>
  );
}

/** The list module of every feeding time of the park's timetables, merged by time of day. */
export function FeedingAll() {
  const feedings = useAllFeedings();
  // Recomputed only when a new list is loaded. It sits above the early return as a hook must, and
  // so has to cope with feedings still being undefined.
  const entries = useMemo(() => (feedings ? allFeedingEntries(feedings) : []), [feedings]);
  if (!feedings) return <div className="feeding-list" />;
  return (
    <div className="feeding-list" data-key="feeding_all">
      {entries.map((entry, index) => {
        // Looks up a single feeding for the info text and the button, whereas the days text is
        // worked out from the whole list.
        const feeding = feedingOfEntry(feedings, entry);
        return (
          <div key={`${index}-${entry.id}`} className="feeding-item feeding-item--all">
            <TimeColumn entries={entries} index={index} past={false} />
            <div className="feeding-item__lines">
              <div className="feeding-item__days-line">
                <span className="feeding-item__days">{feedingDaysInfo(feedings, entry)}</span>
                <span className="feeding-item__button">{feeding && <ShowButton feeding={feeding} />}</span>
              </div>
              <span className="feeding-item__info feeding-item__info--3">{feedingInfo(feeding)}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

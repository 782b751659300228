/*
 * Polls the rule list and draws each entry as an expandable card. A timer and the play button both
 * go through rebuild, which replaces the items as a whole, while the open cards are remembered
 * separately and so survive each rebuild.
 */
import { useCallback, useEffect, useState } from 'react';
import { clock } from '../../../platform/clock';
import { buildRuleListItems, type RuleListItem } from '../../../services/common/diagnostics/rule-list-items';
import { EventService } from '../../../services/common/event-manager/event-service';
import { devLog } from '../../../shared/dev-log';
import type { ScreenProps } from '../../navigation/screen-registry';
import { PlayCircleIcon } from './diagnostics-icons';
import { RuleWidget } from './rule-widget';
import { useMounted } from './use-mounted';
import './diagnostics.css';

/** How often the list is built again. */
export const RULE_LIST_REFRESH_MS = 1000;

/**
 * Every rule with where it stands for a time event now, rebuilt every second; the play button
 * runs a debug event through the engine.
 */
export function RuleListScreen(_props: ScreenProps) {
  const [items, setItems] = useState<readonly RuleListItem[]>([]);
  // Holds list positions, not rule ids: if a rebuild changes the order, the open state stays with
  // the position.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const [running, setRunning] = useState(false);
  const mounted = useMounted();

  // Catches its own errors, so callers may ignore the promise. After a failure the previous list
  // stays on screen and the next tick tries again.
  const rebuild = useCallback(async (): Promise<void> => {
    try {
      const built = await buildRuleListItems();
      if (mounted.current) setItems(built);
    } catch (error) {
      devLog(`RuleListScreen: building the list failed: ${String(error)}`);
    }
  }, [mounted]);

  useEffect(() => {
    // Builds at once, since the interval first fires only after a full second.
    void rebuild();
    const timer = clock().setInterval(() => void rebuild(), RULE_LIST_REFRESH_MS);
    return () => clock().clearInterval(timer);
  }, [rebuild]);

  const fireDebugEvent = (): void => {
    if (running) return;
    setRunning(true);
    // The catch precedes the rebuild, so the list is refreshed after a failed event too, and the
    // button is released at the end either way.
    void EventService.instance
      .handleDebugEvent()
      .catch((error: unknown) => devLog(`RuleListScreen: the debug event failed: ${String(error)}`))
      .then(() => rebuild())
      .finally(() => {
        if (mounted.current) setRunning(false);
      });
  };

  const toggle = (index: number): void =>
    setExpanded((current) => {
      // React skips an update that returns the same object, so the set is copied rather than
      // changed in place.
      const next = new Set(current);
      // Set.delete returns false if the index was absent. With {0, 2}, toggling 2 leaves {0}, and
      // toggling 1 gives {0, 1, 2}.
      if (!next.delete(index)) next.add(index);
      return next;
    });

  return (
    <div className="diagnostics">
      {items.map((item, index) => (
        <RuleWidget key={index} item={item} expanded={expanded.has(index)} onToggle={() => toggle(index)} />
      ))}
      <div className="diagnostics__end" style={{ height: 170 }} />
      <button type="button" className="diagnostics__fab" data-key="rule_list_play" aria-label="Fire a debug event" disabled={running} onClick={fireDebugEvent}>
        <PlayCircleIcon size={32} />
      </button>
    </div>
  );
}

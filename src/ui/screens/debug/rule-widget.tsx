/*
 * Draws one rule as a card whose colour reflects the item's evaluation flags. The card keeps no
 * state: the parent passes in whether it is expanded, and clicks or key presses only call back to
 * it. Collapsed, it still shows the header, condition and any status text; the action details,
 * threshold and counter appear when expanded.
 */
import type { RuleListItem } from '../../../services/common/diagnostics/rule-list-items';
import { ExpandLessIcon, ExpandMoreIcon } from './diagnostics-icons';

/** The card colour of an item: green would fire, orange RULE_CHECK, blue counter, grey otherwise. */
export function ruleCardColour(item: RuleListItem): 'green' | 'orange' | 'blue' | 'grey' {
  // The order decides if several flags are set: an item with both suspendedByRuleCheck and
  // counterSkipped is orange, and passes outranks both.
  if (item.passes) return 'green';
  if (item.suspendedByRuleCheck) return 'orange';
  if (item.counterSkipped) return 'blue';
  return 'grey';
}

function Detail({ label, value }: { readonly label: string; readonly value: string }) {
  // Drops the label along with an empty value, so a rule without an action URL has no bare "Action
  // URL:" line.
  if (value === '') return null;
  return (
    <span>
      <strong>{label}</strong> {value}
    </span>
  );
}

export interface RuleWidgetProps {
  readonly item: RuleListItem;
  readonly expanded: boolean;
  /**
   * Must change the expanded value passed in, since the card doesn't flip it itself.
   */
  readonly onToggle: () => void;
}

/** One rule of the rule list; a tap shows or hides its details. */
export function RuleWidget({ item, expanded, onToggle }: RuleWidgetProps) {
  const { rule } = item;
  return (
    <div
      className="rule-card"
      role="button"
      tabIndex={0}
      aria-expanded={expanded}
      data-key={`rule_${rule.id}`}
      data-colour={ruleCardColour(item)}
      onClick={onToggle}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // wired by hand.
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps Space from scrolling the page.
          event.preventDefault();
          onToggle();
        }
      }}
    >
      <div className="rule-card__header">
        <span>Rule: {rule.id}</span>
        <span className="rule-card__title">{rule.actionTitle}</span>
        <span>Priority: {rule.priority}</span>
      </div>
      {item.statusText !== '' && <span className="rule-card__status">{item.statusText}</span>}
      <span>Condition:</span>
      <span className="rule-card__condition">{rule.condition}</span>
      {expanded && (
        <>
          <hr className="diagnostics__divider" />
          <Detail label="Action title:" value={rule.actionTitle} />
          <Detail label="Action body:" value={rule.actionBody} />
          <Detail label="Action URL:" value={rule.actionUrl} />
          <Detail label="Last execution:" value={item.lastExecution} />
          <span>
            <strong>Threshold:</strong> {rule.threshold} minute(s)
          </span>
          <span>
            <strong>Counter:</strong> {rule.counter} time(s)
          </span>
        </>
      )}
      <span className="rule-card__expand">{expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}</span>
    </div>
  );
}

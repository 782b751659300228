/*
 * Lets the user set a time by pressing or dragging on a round dial or with the arrow keys. One
 * time value and one mode drive everything drawn: pointer positions and keys change the time
 * through the helpers in dial.ts, and the fields, hand and labels are derived from it on each
 * render. Releasing the pointer after an hour switches the dial to minutes. Nothing reaches the
 * caller until OK passes the current time to confirm.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useTranslate } from '../../hooks/use-translate';
import { dialValueAt, INNER_RING_LIMIT, snapToStep, stepValue, twoDigits, type DialMode, type TimeOfDay } from './dial';
import './time-picker.css';

export interface TimePickerProps {
  /** The time shown first (its minute rounded down to the step). */
  initial: TimeOfDay;
  /** Minutes that can be chosen: multiples of this. */
  minuteStep?: number;
  /**
   * Gets the chosen time when OK is pressed. The picker does not close itself, so the owner
   * removes it here and in cancel.
   */
  confirm: (time: TimeOfDay) => void;
  cancel: () => void;
}

const DIAL_SIZE = 256;
/**
 * Also sets the circle at the tip of the hand, whose radius is half of this, so that it sits
 * exactly behind the selected label.
 */
const LABEL_SIZE = 36;

/**
 * Gives the top left corner of a label centred at index × 30 degrees, hence the half label size
 * taken off. Index 3 at share 0.8 gives left 128 + 102.4 − 18 = 212.4 and top 128 − 18 = 110.
 */
function labelPosition(index: number, share: number): { left: number; top: number } {
  const radians = (index * 30 * Math.PI) / 180;
  const radius = DIAL_SIZE / 2;
  return {
    left: radius + Math.sin(radians) * radius * share - LABEL_SIZE / 2,
    top: radius - Math.cos(radians) * radius * share - LABEL_SIZE / 2,
  };
}

/**
 * A time picker in dial mode on the 24-hour clock: the hour on two rings (0 to 11 outside, 12 to
 * 23 inside), then the minute, of which only multiples of the step can be chosen. Choosing an hour
 * moves on to the minutes; the hour and minute fields switch between them and take the arrow keys.
 */
export function TimePicker({ initial, minuteStep = 5, confirm, cancel }: TimePickerProps) {
  const t = useTranslate();
  // The initial time is read on the first render only; a later change of the prop does not move
  // the picker.
  const [time, setTime] = useState(() => snapToStep(initial, minuteStep));
  const [mode, setMode] = useState<DialMode>('hour');
  // A ref rather than state, since a drag's start and end draw nothing and the next pointer event
  // must see the new value at once.
  const dragging = useRef(false);

  // Measures the dial on each event and passes its real width, so the choice stays right if the
  // dial is shown at another size than DIAL_SIZE. Only the field of the current mode changes.
  const pick = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const value = dialValueAt(mode, event.clientX - box.left, event.clientY - box.top, box.width, minuteStep);
    setTime((current) => (mode === 'hour' ? { ...current, hour: value } : { ...current, minute: value }));
  };

  // Works on the field that has the focus, whatever the dial's mode. Other keys, such as Tab,
  // return before preventDefault and keep their usual effect.
  const onKey = (field: DialMode) => (event: KeyboardEvent) => {
    const direction = event.key === 'ArrowUp' || event.key === 'ArrowRight' ? 1 : event.key === 'ArrowDown' || event.key === 'ArrowLeft' ? -1 : 0;
    if (direction === 0) return;
    event.preventDefault();
    // Steps from the latest time, so quick repeats add up. A wrapping minute does not carry: 9:55
    // and one step of 5 up gives 9:00.
    setTime((current) =>
      field === 'hour' ? { ...current, hour: stepValue('hour', current.hour, direction) } : { ...current, minute: stepValue('minute', current.minute, direction, minuteStep) },
    );
  };

  const selected = mode === 'hour' ? time.hour : time.minute;
  // The hand's position in units of 30 degrees: hour 15 and minute 15 both give 3. A minute that
  // is no multiple of 5 falls between labels, so 7 gives 1.4.
  const handIndex = mode === 'hour' ? time.hour % 12 : time.minute / 5;
  // The shares must stay on either side of INNER_RING_LIMIT (0.62), as the labels' shares do, or
  // pressing a label would choose an hour of the other ring.
  const handShare = mode === 'hour' && time.hour >= 12 ? 0.45 : 0.8;
  const labels =
    mode === 'hour'
      ? [
          ...Array.from({ length: 12 }, (_, index) => ({ value: index, index, share: 0.8, inner: false })),
          ...Array.from({ length: 12 }, (_, index) => ({ value: index + 12, index, share: 0.45, inner: true })),
        ]
      : Array.from({ length: 12 }, (_, index) => ({ value: index * 5, index, share: 0.8, inner: false }));

  return (
    <div className="time-picker" data-key="time_picker" data-mode={mode}>
      <div className="time-picker__title">{t('time_picker_title')}</div>
      <div className="time-picker__fields">
        <button
          type="button"
          role="spinbutton"
          aria-valuemin={0}
          aria-valuemax={23}
          aria-valuenow={time.hour}
          aria-label={t('time_picker_hour')}
          className={`time-picker__field${mode === 'hour' ? ' time-picker__field--active' : ''}`}
          data-key="time_picker_hour"
          onClick={() => setMode('hour')}
          onKeyDown={onKey('hour')}
        >
          {twoDigits(time.hour)}
        </button>
        <span className="time-picker__colon">:</span>
        <button
          type="button"
          role="spinbutton"
          aria-valuemin={0}
          aria-valuemax={60 - minuteStep}
          aria-valuenow={time.minute}
          aria-label={t('time_picker_minute')}
          className={`time-picker__field${mode === 'minute' ? ' time-picker__field--active' : ''}`}
          data-key="time_picker_minute"
          onClick={() => setMode('minute')}
          onKeyDown={onKey('minute')}
        >
          {twoDigits(time.minute)}
        </button>
      </div>
      <div
        className="time-picker__dial"
        style={{ width: DIAL_SIZE, height: DIAL_SIZE }}
        data-key="time_picker_dial"
        onPointerDown={(event) => {
          dragging.current = true;
          // Capture keeps the move and release events coming when the pointer leaves the dial. The
          // optional call skips it where the element has no such method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          pick(event);
        }}
        onPointerMove={(event) => {
          if (dragging.current) pick(event);
        }}
        onPointerUp={(event) => {
          // Ignores a release whose press did not start on the dial, which would otherwise pick a
          // value and change the mode.
          if (!dragging.current) return;
          dragging.current = false;
          pick(event);
          // pick has used the mode of this render, so the release still sets the hour before the
          // dial turns to minutes.
          if (mode === 'hour') setMode('minute');
        }}
        onPointerCancel={() => {
          // A cancelled drag keeps the last value picked and stays in the same mode.
          dragging.current = false;
        }}
      >
        <svg className="time-picker__hand" width={DIAL_SIZE} height={DIAL_SIZE} aria-hidden="true">
          <circle cx={DIAL_SIZE / 2} cy={DIAL_SIZE / 2} r={4} />
          <line
            x1={DIAL_SIZE / 2}
            y1={DIAL_SIZE / 2}
            x2={DIAL_SIZE / 2 + Math.sin((handIndex * 30 * Math.PI) / 180) * (DIAL_SIZE / 2) * handShare}
            y2={DIAL_SIZE / 2 - Math.cos((handIndex * 30 * Math.PI) / 180) * (DIAL_SIZE / 2) * handShare}
          />
          <circle
            cx={DIAL_SIZE / 2 + Math.sin((handIndex * 30 * Math.PI) / 180) * (DIAL_SIZE / 2) * handShare}
            cy={DIAL_SIZE / 2 - Math.cos((handIndex * 30 * Math.PI) / 180) * (DIAL_SIZE / 2) * handShare}
            r={LABEL_SIZE / 2}
          />
        </svg>
        {labels.map(({ value, index, share, inner }) => (
          <span
            key={`${mode}-${value}`}
            aria-hidden="true"
            className={`time-picker__label${inner ? ' time-picker__label--inner' : ''}${value === selected ? ' time-picker__label--selected' : ''}`}
            data-key={`time_picker_${mode}_${value}`}
            style={{ ...labelPosition(index, share), width: LABEL_SIZE, height: LABEL_SIZE }}
          >
            {twoDigits(value)}
          </span>
        ))}
        <span className="time-picker__ring-limit" aria-hidden="true" style={{ inset: DIAL_SIZE / 2 - (DIAL_SIZE / 2) * INNER_RING_LIMIT }} />
      </div>
      <div className="time-picker__actions">
        <button type="button" className="time-picker__action" data-key="time_picker_cancel" onClick={cancel}>
          {t('cancel_button').toUpperCase()}
        </button>
        <button type="button" className="time-picker__action" data-key="time_picker_ok" onClick={() => confirm(time)}>
          {t('ok_button').toUpperCase()}
        </button>
      </div>
    </div>
  );
}

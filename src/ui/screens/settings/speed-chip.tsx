/*
 * Renders a walking speed control whose value belongs to the caller: the speed comes in as a prop
 * and each choice goes out through onSpeed. A tap on a picture and a move of the slider take the
 * same way out, so the slider moves to a new position only once the caller passes the new speed
 * back. The only state kept here is whether the slider is in use, which shows or hides the number
 * label.
 */
import { useState, type CSSProperties } from 'react';
import { fontFamilies } from '../../../constants/theme';
import { useTranslate } from '../../hooks/use-translate';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { LocalSvgImage } from '../../components/local-image/local-svg-image';

/** The walking speeds that can be chosen, km/h. */
export const MIN_SPEED = 4;
export const MAX_SPEED = 6;

const TITLE_STYLE = { fontFamily: fontFamilies.spectral, fontSize: 20, color: '#000' } as const;

/**
 * The labels are translation keys and name the picture buttons for screen readers, as the buttons
 * hold no text. Each speed must be one the slider can stand on.
 */
const PICTURES = [
  { path: 'assets/icons/turtle.svg', speed: 4, label: 'a11y_walking_speed_slow' },
  { path: 'assets/icons/human.svg', speed: 5, label: 'a11y_walking_speed_normal' },
  { path: 'assets/icons/rabbit.svg', speed: 6, label: 'a11y_walking_speed_fast' },
] as const;

export interface SpeedChipProps {
  readonly speed: number;
  readonly onSpeed: (speed: number) => void;
}

/** The walking speed: three pictures for 4, 5 and 6 km/h and a slider with exactly these three positions. */
export function SpeedChip({ speed, onSpeed }: SpeedChipProps) {
  const t = useTranslate();
  // True from pointer down or focus until pointer up, cancel or blur. Without the cancel case an
  // interrupted drag could leave the label standing.
  const [active, setActive] = useState(false);
  // Keeps the slider and its ticks in range for any number passed in: 3 becomes 4 and 7 becomes 6.
  // At 5 the ticks for 4 and 5 are active.
  const value = Math.min(MAX_SPEED, Math.max(MIN_SPEED, speed));
  // Position from 0 to 1 for the stylesheet: 5 gives (5 - 4) / (6 - 4) = 0.5.
  const fraction = (value - MIN_SPEED) / (MAX_SPEED - MIN_SPEED);
  return (
    <div className="speed-chip" data-key="speed_chip">
      <div className="speed-chip__title">
        <AutoSizeText text={t('average_speed')} style={TITLE_STYLE} maxLines={1} textAlign="center" />
      </div>
      <div className="speed-chip__pictures">
        {PICTURES.map((picture) => (
          <button
            key={picture.path}
            type="button"
            className="speed-chip__picture"
            aria-label={t(picture.label)}
            onClick={() => onSpeed(picture.speed)}
          >
            <LocalSvgImage path={picture.path} height={30} fit="contain" />
          </button>
        ))}
      </div>
      <div className="speed-slider" style={{ '--speed-fraction': fraction } as CSSProperties}>
        {active && (
          <span className="speed-slider__label" aria-hidden="true">
            {speed.toFixed(1)}
          </span>
        )}
        <input
          className="speed-slider__input"
          type="range"
          min={MIN_SPEED}
          max={MAX_SPEED}
          step={1}
          value={value}
          aria-label={t('average_speed')}
          aria-valuetext={speed.toFixed(1)}
          onChange={(event) => onSpeed(Number(event.currentTarget.value))}
          onPointerDown={() => setActive(true)}
          onPointerUp={() => setActive(false)}
          onPointerCancel={() => setActive(false)}
          onFocus={() => setActive(true)}
          onBlur={() => setActive(false)}
        />
        <span className="speed-slider__ticks" aria-hidden="true">
          {[MIN_SPEED, 5, MAX_SPEED].map((tick) => (
            <span key={tick} className={tick <= value ? 'speed-slider__tick speed-slider__tick--active' : 'speed-slider__tick'} />
          ))}
        </span>
      </div>
    </div>
  );
}

/**
 * The map's upright zoom control: plus, a slider over the zoom levels 1 to 35 (minimum at the
 * bottom) and minus. It follows the canvas's scale, jumps at once to a new scale keeping the map
 * point at the view's centre, and fades to half opacity 5 seconds after its last use. Following
 * the map renders nothing: a new zoom level is written straight into the slider's input, only
 * when the level changes.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import './overlays.css';
import { clock, type TimerHandle } from '../../../../platform/clock';
import { markerAtViewCentre, scaleOrInitial, zoomLevelOf, type Point } from '../../../../services/helpers/map/map-view-math';
import type { MapWidgetState } from '../../../../services/helpers/map/map-widget-state';
import { useTranslate } from '../../../hooks/use-translate';

export const MIN_ZOOM_LEVEL = 1;
export const MAX_ZOOM_LEVEL = 35;
export const ZOOM_FADE_MS = 5000;
const INITIAL_ZOOM_LEVEL = 4;

export interface ZoomSliderProps {
  /** The canvas state (the screen's `mapKey`); its current value is empty while the canvas does not exist. */
  readonly mapRef: RefObject<MapWidgetState | null>;
  /** The search is not active and no POI pop-up is open. */
  readonly isVisible: boolean;
}

/** Writes a zoom level into the slider's input: its value and the filled part of its track. */
function showLevel(input: HTMLInputElement | null, level: number): void {
  if (!input) return;
  const value = String(level);
  if (input.value !== value) input.value = value;
  input.style.setProperty('--zoom-fill', `${((level - MIN_ZOOM_LEVEL) / (MAX_ZOOM_LEVEL - MIN_ZOOM_LEVEL)) * 100}%`);
}

export function ZoomSlider({ mapRef, isVisible }: ZoomSliderProps) {
  const t = useTranslate();
  const [map, setMap] = useState<MapWidgetState | null>(mapRef.current);
  // The canvas sets its key while it is laid out, before this effect runs.
  useEffect(() => {
    if (mapRef.current !== map) setMap(mapRef.current);
  });
  const zoomLevel = useRef(INITIAL_ZOOM_LEVEL);
  const input = useRef<HTMLInputElement | null>(null);
  const [opacity, setOpacity] = useState(1);
  const [rendered, setRendered] = useState(mapRef.current?.isMapRendered ?? false);
  const centre = useRef<{ position: Point; scale: number } | null>(null);
  const fadeTimer = useRef<TimerHandle | undefined>(undefined);
  const mounted = useRef(true);

  const initTimer = useCallback(() => {
    const timers = clock();
    timers.clearTimeout(fadeTimer.current);
    fadeTimer.current = timers.setTimeout(() => {
      if (mounted.current) setOpacity(0.5);
    }, ZOOM_FADE_MS);
    if (mounted.current) setOpacity(1);
  }, []);

  useEffect(() => {
    mounted.current = true;
    initTimer();
    return () => {
      mounted.current = false;
      clock().clearTimeout(fadeTimer.current);
    };
  }, [initTimer]);

  useEffect(() => {
    if (!map) return;
    setRendered(map.isMapRendered);
    const removeRendered = map.onRenderedChanged(setRendered);
    const follow = (position: Point, rawScale: number | undefined) => {
      const scale = scaleOrInitial(rawScale);
      const level = zoomLevelOf(scale);
      if (level >= MIN_ZOOM_LEVEL && level <= MAX_ZOOM_LEVEL && level !== zoomLevel.current) {
        zoomLevel.current = level;
        showLevel(input.current, level);
      }
      centre.current = { position, scale };
    };
    const unsubscribe = map.controller.subscribe((value) => follow(value.position, value.scale));
    return () => {
      removeRendered();
      unsubscribe();
    };
  }, [map]);

  const updateZoom = (increment: number): void => {
    if (increment === 0 || !map) return;
    const view = centre.current ?? { position: map.controller.position, scale: map.scale };
    map.centerOnCoordinates(markerAtViewCentre(view.position, view.scale), { scaleIncrement: increment, manual: true });
  };

  // The input, when it comes, shows the level of the moment.
  const inputRef = useCallback((element: HTMLInputElement | null) => {
    input.current = element;
    showLevel(element, zoomLevel.current);
  }, []);

  if (!map || !rendered || !isVisible) return null;
  return (
    <div className="zoom-slider" data-key="zoom_slider" style={{ opacity }}>
      <button
        type="button"
        className="zoom-slider__button"
        data-key="zoom_in"
        aria-label={t('map_zoom_in')}
        onClick={() => {
          initTimer();
          if (zoomLevel.current < MAX_ZOOM_LEVEL) updateZoom(2);
        }}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M12 5v14M5 12h14" stroke="#000" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <input
        className="zoom-slider__track"
        type="range"
        data-key="zoom_level"
        aria-label={t('map_zoom_level')}
        min={MIN_ZOOM_LEVEL}
        max={MAX_ZOOM_LEVEL}
        step={1}
        ref={inputRef}
        defaultValue={zoomLevel.current}
        onChange={(event) => {
          initTimer();
          updateZoom(2 * Number(event.target.value) - (map ? map.scale : 0));
        }}
      />
      <button
        type="button"
        className="zoom-slider__button"
        data-key="zoom_out"
        aria-label={t('map_zoom_out')}
        onClick={() => {
          initTimer();
          if (zoomLevel.current > MIN_ZOOM_LEVEL) updateZoom(-2);
        }}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M5 12h14" stroke="#000" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The map canvas's state without its view: the view controller and its one animation, follow
 * mode, the scale listener that turns each new marker scale into a marker-scale and zoom-level
 * report, and the centring operations the map screen and the zoom slider call. The canvas view
 * (`MapImageWidget`) owns one and applies the controller's values as CSS transforms.
 */
import type { DeviceScreenType } from '../../common/responsivness/device-screen-type';
import { coordinatesConverter } from '../../../models/map/coordinates-converter';
import type { LatLng } from '../../../models/map/lat-lng';
import { clock, type Clock, type TimerHandle } from '../../../platform/clock';
import { MapAnimator, MapViewController, type FrameScheduler, type MapViewValue } from './map-view-controller';
import {
  FOLLOW_SCALE,
  INITIAL_SCALE,
  MARKER_OFFSET,
  frameBetweenPoints,
  initialCentringScale,
  markerScaleOf,
  positionBelowTop,
  positionCentringMarker,
  scaleOrInitial,
  subtract,
  zoomLevelOf,
  type Point,
} from './map-view-math';

/** After this long without a change the view counts as settled: a gesture or animation has ended. */
export const VIEW_SETTLE_MS = 150;

export interface CenterOnCoordinatesOptions {
  /** Centre on the visitor (the start centre while there is none) at scale 6 and turn follow mode on. */
  readonly auto?: boolean;
  /** The first centring: the scale by device type. */
  readonly isInitial?: boolean;
  /** A marker centring: keep the current scale (no increment). */
  readonly isMarker?: boolean;
  /** Jump at once, whatever the follow mode (the zoom slider). */
  readonly manual?: boolean;
  /** Added to the current scale unless `isMarker` is set. */
  readonly scaleIncrement?: number;
}

/** What the canvas needs to know of the screen it is shown on. */
export interface MapScreenMetrics {
  readonly deviceType: DeviceScreenType;
  readonly portrait: boolean;
  /** The screen's size in logical pixels (for framing points). */
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** The canvas's laid-out height (0 when not laid out). */
  readonly canvasHeight: number;
}

export interface MapWidgetStateOptions {
  readonly frames: FrameScheduler;
  /** The visitor's marker coordinates (`MapState.coords`), none without a position on the map. */
  readonly userCoordinates: () => Point | null | undefined;
  readonly metrics: () => MapScreenMetrics;
  /**
   * A new marker scale, with the zoom level (`MarkersScaleChanged`, and the route list's scale): at
   * once when the zoom level changes, else once the view has settled, so that a pinch within one
   * zoom level reports only at its end.
   */
  readonly onScaleChanged?: (scaleFactor: number, zoomLevel: number) => void;
  /** A position set by a long press in manual-location mode (`LocationChanged`). */
  readonly onManualLocation?: (location: LatLng) => void;
  readonly isManualLocation?: boolean;
  /** The timers of the settle wait (the app's clock when absent). */
  readonly timers?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

export class MapWidgetState {
  readonly controller = new MapViewController();
  readonly animator: MapAnimator;
  /** The scale the next centring animates to. */
  targetScale = INITIAL_SCALE;
  /** The last marker scale sent out. */
  markerScale = 1;
  /** The last zoom level sent out (none before the first report). */
  private reportedLevel: number | null = null;
  private settleTimer: TimerHandle | undefined;
  /** Fallback centre; the screen sets it to the start centre. */
  lastCoordinates: Point | null = null;
  /** Centring on a new visitor position moves the map only while this is on. */
  isFollowing = true;
  private rendered = false;
  private readonly renderedListeners = new Set<(rendered: boolean) => void>();
  private readonly unsubscribe: () => void;

  constructor(private readonly options: MapWidgetStateOptions) {
    this.animator = new MapAnimator(this.controller, options.frames);
    this.unsubscribe = this.controller.subscribe((value) => this.onViewValue(value));
  }

  /** Set by the screen after the first layout: the loading animation goes and the zoom slider may show. */
  get isMapRendered(): boolean {
    return this.rendered;
  }

  set isMapRendered(value: boolean) {
    if (value === this.rendered) return;
    this.rendered = value;
    for (const listener of [...this.renderedListeners]) listener(value);
  }

  onRenderedChanged(listener: (rendered: boolean) => void): () => void {
    this.renderedListeners.add(listener);
    return () => this.renderedListeners.delete(listener);
  }

  /** The view's current scale (4 until it has one). */
  get scale(): number {
    return scaleOrInitial(this.controller.scale);
  }

  /** Moves the view so that marker coordinates (or the fallback) come to its centre. */
  centerOnCoordinates(coordinates?: Point | null, options: CenterOnCoordinatesOptions = {}): void {
    const { auto = false, isInitial = false, isMarker = false, manual = false, scaleIncrement = 0 } = options;
    if (isInitial) {
      const metrics = this.options.metrics();
      this.targetScale = initialCentringScale(metrics.deviceType, metrics.portrait, this.scale);
    } else {
      this.targetScale = this.scale + (isMarker ? 0 : scaleIncrement);
    }
    let point = coordinates ?? this.lastCoordinates;
    if (auto) {
      point = this.options.userCoordinates() ?? this.lastCoordinates;
      this.targetScale = FOLLOW_SCALE;
    }
    if (!point) return;
    const position = positionCentringMarker(point, this.targetScale);
    if (auto) this.isFollowing = true;
    if (this.isFollowing || manual) this.animator.animateMap(position, manual ? 0 : undefined, this.targetScale);
  }

  /** Brings marker coordinates to `topGap` below the canvas's top edge at the current scale, over 1 second. */
  centerOnOffset(coordinates: Point, topGap = 60): void {
    this.targetScale = this.scale;
    const position = positionBelowTop(coordinates, this.targetScale, this.options.metrics().canvasHeight, topGap);
    this.animator.animateMap(position, undefined, this.targetScale);
  }

  /** Centres the box of exact map points and lowers the scale until they show (never below 2). */
  centerBetweenPoints(points: readonly Point[]): void {
    const metrics = this.options.metrics();
    const framing = frameBetweenPoints(points, this.scale, metrics.screenWidth, metrics.screenHeight);
    if (framing) this.animator.animateMap(framing.position, undefined, framing.scale);
  }

  /** The one animation of the view: position and scale together; a new call replaces a running one. */
  animateMap(position: Point, durationMs: number | undefined, scale: number): void {
    this.animator.animateMap(position, durationMs, scale);
  }

  /** The end of a long press at an overlay point: sets the visitor's position there in manual-location mode. */
  setLocationManually(overlayPoint: Point): void {
    if (!this.options.isManualLocation) return;
    const marker = subtract(overlayPoint, MARKER_OFFSET);
    this.isFollowing = true;
    this.options.onManualLocation?.(coordinatesConverter.toGPS({ dx: overlayPoint.x, dy: overlayPoint.y }));
    this.centerOnCoordinates(marker);
  }

  dispose(): void {
    this.timers.clearTimeout(this.settleTimer);
    this.animator.stop();
    this.unsubscribe();
    this.controller.dispose();
    this.renderedListeners.clear();
  }

  private get timers(): Pick<Clock, 'setTimeout' | 'clearTimeout'> {
    return this.options.timers ?? clock();
  }

  /**
   * The scale listener: a new marker scale with a new zoom level is reported at once; a new marker
   * scale within the same zoom level waits until the view has not changed for `VIEW_SETTLE_MS`, so that the frames of a
   * gesture cost the markers container nothing. Panning alone sends nothing.
   */
  private onViewValue(value: MapViewValue): void {
    const scale = scaleOrInitial(value.scale);
    const markerScale = markerScaleOf(scale);
    const level = zoomLevelOf(scale);
    const timers = this.timers;
    timers.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    if (markerScale === this.markerScale) return;
    if (level !== this.reportedLevel) {
      this.report(markerScale, level);
      return;
    }
    this.settleTimer = timers.setTimeout(() => {
      this.settleTimer = undefined;
      const settled = scaleOrInitial(this.controller.scale);
      if (markerScaleOf(settled) !== this.markerScale) this.report(markerScaleOf(settled), zoomLevelOf(settled));
    }, VIEW_SETTLE_MS);
  }

  private report(markerScale: number, level: number): void {
    this.markerScale = markerScale;
    this.reportedLevel = level;
    this.options.onScaleChanged?.(markerScale, level);
  }
}

/**
 * Commit counts of the map tab's views (the map screen and its marker layer), for the frame
 * benchmark, in any build. Counted only when the page was opened with the measurement flag
 * (localStorage "tarrowProbe.mapRenders" = "on"): then `window.tarrowMapProbe` holds the counts
 * and opens internal links as a tap on one would. Without the flag nothing is kept and nothing is
 * put on the page; the visitor's path is one read of the flag.
 */
import { useEffect } from 'react';
import { RoutingService } from '../../../services/common/navigation/routing-service';

export type MapRenderProbeView = 'map_screen' | 'markers_list';

export interface MapRenderProbe {
  /** Commits of each view since the page opened (or the last `reset`). */
  readonly renders: Record<MapRenderProbeView, number>;
  reset(): void;
  /** Opens an internal link ("/map/navigate/3", "/map/mode/2") in the app. */
  openLink(link: string): Promise<void>;
}

declare global {
  interface Window {
    tarrowMapProbe?: MapRenderProbe;
  }
}

export const MAP_RENDER_PROBE_FLAG = 'tarrowProbe.mapRenders';

let probe: MapRenderProbe | null | undefined;

function mapRenderProbe(): MapRenderProbe | null {
  if (probe !== undefined) return probe;
  let on: boolean;
  try {
    on = typeof window !== 'undefined' && window.localStorage.getItem(MAP_RENDER_PROBE_FLAG) === 'on';
  } catch {
    on = false;
  }
  if (!on) return (probe = null);
  const renders: Record<MapRenderProbeView, number> = { map_screen: 0, markers_list: 0 };
  probe = {
    renders,
    reset: () => {
      renders.map_screen = 0;
      renders.markers_list = 0;
    },
    openLink: (link) => RoutingService.instance.navigateByUrl(link),
  };
  window.tarrowMapProbe = probe;
  return probe;
}

/** Counts each commit of the calling view while the measurement flag is on. */
export function useMapRenderCount(view: MapRenderProbeView): void {
  useEffect(() => {
    const counts = mapRenderProbe();
    if (counts) counts.renders[view] += 1;
  });
}

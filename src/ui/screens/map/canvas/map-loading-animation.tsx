/**
 * Covers the map with pulsing circles until the canvas has been laid out: five circles of
 * diameter (W / 4 + 100 k) × v, filled with the primary colour and rimmed in black, both at
 * opacity 1 − v, while v runs from 0.5 to 1 every 3 seconds.
 */
import { useEffect, useState } from 'react';
import { colors } from '../../../../constants/theme';

export const LOADING_PERIOD_MS = 3000;

/** The circles at value v on a screen W wide, smallest first. */
export function loadingCircles(screenWidth: number, v: number): { readonly diameter: number; readonly opacity: number }[] {
  return [0, 1, 2, 3, 4].map((k) => ({ diameter: (screenWidth / 4 + 100 * k) * v, opacity: 1 - v }));
}

export function MapLoadingAnimation({ screenWidth }: { readonly screenWidth: number }) {
  const [value, setValue] = useState(0.5);
  useEffect(() => {
    // Runs from 0.5 to 1 and again from 0.5, on animation frames, until the view goes.
    const started = performance.now();
    let frame = requestAnimationFrame(function tick(time) {
      setValue(0.5 + ((((time - started) % LOADING_PERIOD_MS) + LOADING_PERIOD_MS) % LOADING_PERIOD_MS) / LOADING_PERIOD_MS / 2);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="map-loading" data-key="map_loading">
      {loadingCircles(screenWidth, value).map((circle, k) => (
        <span
          key={k}
          className="map-loading__circle"
          style={{
            width: circle.diameter,
            height: circle.diameter,
            background: colors.primary,
            opacity: circle.opacity,
            borderColor: `rgba(0, 0, 0, ${circle.opacity})`,
          }}
        />
      ))}
    </div>
  );
}

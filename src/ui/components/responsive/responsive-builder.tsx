/*
 * Gives the builder the device type, the window's size and the size of its own box in one object.
 * Window changes arrive through the screen hook and box changes through a ResizeObserver; either
 * renders the builder again. Until the observer has delivered a size, the window's size stands in
 * for the box.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getDeviceType, type ScreenSize } from '../../../services/common/responsivness/device-screen-type';
import { SizingInformation } from '../../../services/common/responsivness/sizing-information';
import { boxSize } from '../../hooks/element-box';
import { useScreenSize } from './use-screen-size';

export interface ResponsiveBuilderProps {
  builder: (sizing: SizingInformation) => ReactNode;
}

/** Builds its view from the device type, the screen's size and the space its parent gives. */
export function ResponsiveBuilder({ builder }: ResponsiveBuilderProps) {
  const screen = useScreenSize();
  const ref = useRef<HTMLDivElement>(null);
  const [local, setLocal] = useState<ScreenSize | null>(null);

  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const next = boxSize(element);
      if (!next) return;
      // Keeping the previous object when the size is equal lets React skip the update, so the
      // builder does not run again for nothing.
      setLocal((previous) => (previous && previous.width === next.width && previous.height === next.height ? previous : next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const sizing = new SizingInformation(getDeviceType(screen), screen, local ?? screen);
  return (
    <div className="responsive-builder" ref={ref} data-device-type={sizing.deviceType}>
      {builder(sizing)}
    </div>
  );
}

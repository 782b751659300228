/** The screen-size class of the device, chosen from the screen's shorter side. */
export enum DeviceScreenType {
  Mobile = 'Mobile',
  Tablet = 'Tablet',
  Desktop = 'Desktop',
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Shorter side (logical pixels) above 1024 is a desktop, above 600 a tablet, else a phone. */
export function getDeviceType(screen: ScreenSize): DeviceScreenType {
  const shortestSide = Math.min(screen.width, screen.height);
  if (shortestSide > 1024) return DeviceScreenType.Desktop;
  if (shortestSide > 600) return DeviceScreenType.Tablet;
  return DeviceScreenType.Mobile;
}

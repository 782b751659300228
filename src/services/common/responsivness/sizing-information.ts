import type { DeviceScreenType, ScreenSize } from './device-screen-type';

function sizeText(size: ScreenSize): string {
  return `Size(${size.width.toFixed(1)}, ${size.height.toFixed(1)})`;
}

/** What a responsive view knows about its device and its own space. */
export class SizingInformation {
  constructor(
    readonly deviceType: DeviceScreenType,
    /** Size of the whole screen. */
    readonly screenSize: ScreenSize,
    /** The greatest width and height the view's parent allows. */
    readonly localWidgetSize: ScreenSize,
  ) {}

  toString(): string {
    return `DeviceType:${this.deviceType} ScreenSize:${sizeText(this.screenSize)} LocalWidgetSize:${sizeText(this.localWidgetSize)}`;
  }
}

import type { ReactNode } from 'react';
import { DeviceScreenType, getDeviceType } from '../../../services/common/responsivness/device-screen-type';
import { useScreenSize } from './use-screen-size';

export interface ScreenTypeLayoutProps {
  mobile: ReactNode;
  tablet: ReactNode;
}

/** The tablet view on tablets, the mobile view otherwise (desktops included). */
export function ScreenTypeLayout({ mobile, tablet }: ScreenTypeLayoutProps) {
  const deviceType = getDeviceType(useScreenSize());
  return <>{deviceType === DeviceScreenType.Tablet ? tablet : mobile}</>;
}

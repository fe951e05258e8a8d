import { Platform } from 'react-native';

export type DeviceType = 'IOS' | 'Android' | '';

/** The device type stored at start-up and sent with every login. */
export function deviceTypeFor(os: string): DeviceType {
  if (os === 'ios') return 'IOS';
  if (os === 'android') return 'Android';
  return '';
}

export const currentDeviceType: DeviceType = deviceTypeFor(Platform.OS);

import { Platform } from 'react-native';

import { currentDeviceType } from './device';

it("reports the phone's device type, as start-up stores it and login sends it", () => {
  expect(['ios', 'android']).toContain(Platform.OS);
  expect(currentDeviceType).toBe(Platform.OS === 'ios' ? 'IOS' : 'Android');
  expect(process.env.EXPO_OS).toBe(Platform.OS);
});

/*
 * Locks phones to portrait; the document and guest address calls have nothing to do here.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  describeDocument() {},
  openedOnGuestPages: () => false,
};

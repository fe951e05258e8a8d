import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  // Browsers refuse orientation locks outside full screen; the layout is portrait by design.
  async lockPortrait() {},
  describeDocument(title, locale) {
    document.title = title;
    document.documentElement.lang = locale;
  },
  openedOnGuestPages: () => window.location.hash === '#invitado',
};

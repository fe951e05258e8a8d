import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  // Browsers refuse orientation locks outside full screen; the layout is portrait by design.
  async lockPortrait() {},
  describeDocument(title, language) {
    document.title = title;
    document.documentElement.lang = language;
  },
  openedOnGuestPages: () => window.location.hash === '#invitado',
};

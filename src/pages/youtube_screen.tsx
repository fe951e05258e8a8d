/** Placeholder until this screen is built. */
export function YoutubeScreen() {
  return null;
}

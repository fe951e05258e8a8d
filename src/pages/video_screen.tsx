/** Placeholder until this screen is built. */
export function VideoScreen() {
  return null;
}

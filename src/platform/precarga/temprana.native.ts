/** The app's own pictures are in the installed app: there is nothing to fetch ahead. */
export function adelantarImagenes(_: readonly string[]): void {}

/** The route argument of the notice viewers: the notice's title and its content's address. */
export type WidgetArguments = { title: string; pdf: string };

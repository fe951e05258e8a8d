import type { ScrollViewProps } from 'react-native';

// A vertical scroll area that nothing listens to but the user's own scrolling. Phones use
// ScrollView itself; the web has a light one of its own (./desplazable.web), see there.
export { ScrollView as Desplazable } from 'react-native';

export type DesplazableProps = Pick<
  ScrollViewProps,
  | 'style'
  | 'contentContainerStyle'
  | 'testID'
  | 'bounces'
  | 'nestedScrollEnabled'
  | 'children'
  // On the web, the name of the region the keyboard scrolls while the content overflows.
  | 'accessibilityLabel'
>;

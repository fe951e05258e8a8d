import type { StyleProp, ViewStyle } from 'react-native';

export type PdfViewProps = {
  /** A local file (file:, blob:) the viewer can open. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** The file is no readable PDF. */
  onError?: (error: Error) => void;
  testID?: string;
};

import { View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './types';

const FIT_WIDTH = 0;

export function PdfView({ uri, style, onError, testID }: PdfViewProps) {
  return (
    <View testID={testID} style={style}>
      <Pdf
        source={{ uri, cache: false }}
        style={{ flex: 1 }}
        scrollEnabled
        horizontal={false}
        // Paging snaps each page into place; on Android it also spaces the pages by themselves.
        enablePaging
        page={1}
        fitPolicy={FIT_WIDTH}
        // The file is local: no certificate is ever needed, so none is to be trusted blindly.
        trustAllCerts={false}
        onError={(error) => onError?.(error instanceof Error ? error : new Error(String(error)))}
      />
    </View>
  );
}

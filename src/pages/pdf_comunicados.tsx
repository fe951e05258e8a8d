/*
 * Shows one PDF notice under a title bar, with both the title and the document address taken from
 * the route's params. _Pdf asks useDocumento for the document and moves between three views: a
 * spinner while there is no data, the viewer once there is a uri, and an error text if either the
 * download or the viewer fails.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useDocumento } from '../data/servicios_comunicados';
import { PdfView } from '../platform/pdf_view/pdf_view';
import type { AppNavigation, RootStackParamList } from '../routes/navegacion';
import { colores } from '../utils/colores';
import { appBarWidget } from '../widgets/app_bar_widget';

export function Pdf_Comunicados() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'pdf'>>();
  return (
    <View style={styles.page}>
      {appBarWidget({ title: params.title, onBack: () => navigation.goBack() })}
      <View style={styles.body}>
        <_Pdf url={params.pdf} />
      </View>
    </View>
  );
}

const _Pdf = function Pdf({ url }: { url: string }) {
  const { width, height } = useWindowDimensions();
  // Holds the uri that failed rather than a flag, so the error stops applying by itself when
  // another document arrives.
  const [unreadable, setUnreadable] = useState<string | null>(null);
  const { data } = useDocumento(url, width, height);

  if (data === 'error' || (data && unreadable === data.uri)) {
    return (
      <View style={styles.center}>
        <Text style={styles.error}>Error al cargar archivo!</Text>
      </View>
    );
  }
  // The error case is already handled above, so a missing value here can only mean the document is
  // not ready.
  if (!data) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="pdf-cargando" size="large" color={colores.brandRed} />
      </View>
    );
  }
  // The area is as tall as the window and pinned to the bottom, with the viewer at its lower edge.
  // In a window 800 high the viewer takes 680, leaving 120 free above it.
  return (
    <View style={[styles.area, { height }]}>
      <PdfView
        testID="pdf-view"
        uri={data.uri}
        onError={() => setUnreadable(data.uri)}
        style={[styles.viewer, { width, height: height * 0.85 }]}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colores.white },
  body: { flex: 1, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontWeight: 'bold' },
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  viewer: {
    backgroundColor: colores.white,
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
    overflow: 'hidden',
  },
});

import { Image, StyleSheet } from 'react-native';

import type { AppNavigation } from '../../routes/navegacion';
import { imagenes } from '../../utils/imagenes';
import { _showDialogComoGanar } from '../../widgets/dialogos_inicio';
import type { Feedback } from '../../widgets/overlay_host';
import { Presionable } from '../../widgets/presionable';

/** The banner that explains how to earn the benefits; a tap opens the how-to-earn dialog. */
export function Informacion({
  feedback,
  navigation,
}: {
  feedback: Feedback;
  navigation: AppNavigation;
}) {
  return (
    <Presionable
      accessibilityRole="button"
      accessibilityLabel="¿Cómo ganar beneficios?"
      onPress={() => _showDialogComoGanar(feedback, navigation)}
    >
      <Image source={imagenes.bannerComoGanar.source} resizeMode="stretch" style={styles.banner} />
    </Presionable>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', height: 193 },
});

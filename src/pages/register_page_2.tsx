import { Keyboard, StyleSheet } from 'react-native';

import { colores } from '../utils/colores';
import { BusyOverlay } from '../widgets/busy_overlay';
import { Presionable } from '../widgets/presionable';

/** A page no flow opens: white and busy for good. */
export function RegisterPage2() {
  return (
    <BusyOverlay busy>
      <Presionable
        testID="register-page-2"
        accessible={false}
        // No stop for Tab: there is nothing to do here.
        tabIndex={-1}
        style={styles.page}
        onPress={() => Keyboard.dismiss()}
      />
    </BusyOverlay>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colores.white } });

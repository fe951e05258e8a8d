import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Foto_Page } from '../pages/foto_page';
import { AppHolders } from '../providers/app_holders';
import type { AppNavigation, RootStackParamList } from '../routes/navegacion';
import { NavigationWithOverlays } from '../main';
import { useFeedback, type DialogOptions, type Feedback } from '../widgets/overlay_host';
import { renderOnPhone, systemBackButton } from './render';

export type OpenedDialog = {
  holders: AppHolders;
  navigation: AppNavigation;
  /** The dialogs and snackbars of the screen below, for opening more. */
  feedback: Feedback;
  /** Whether the dialog has been closed, by whatever means. */
  closed(): boolean;
  /** The system back action, as Android delivers it: the newest handler first. */
  pressBack(): void;
  /** Opens the same dialog again over the same screen, as a second tap on its opener does. */
  reopen(): void;
};

let probe: { feedback: Feedback; navigation: AppNavigation } | undefined;

function Opener() {
  probe = { feedback: useFeedback(), navigation: useNavigation<AppNavigation>() };
  return <Text>pantalla de fondo</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Opens a dialog the way the home screen does: above a screen of the app's navigator (which also
 * has the photo route), inside a fresh set of state holders.
 */
export async function openDialog(
  dialog: (close: () => void, navigation: AppNavigation) => ReactNode,
  options: DialogOptions & { holders?: AppHolders } = {},
): Promise<OpenedDialog> {
  const back = systemBackButton();
  const { holders } = renderOnPhone(
    <NavigationWithOverlays>
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Opener} />
        <Stack.Screen name="foto" component={Foto_Page} />
      </Stack.Navigator>
    </NavigationWithOverlays>,
    options.holders,
  );
  await screen.findByText('pantalla de fondo');
  const { feedback, navigation } = probe!;
  let closed = false;
  const open = () =>
    act(() => {
      closed = false;
      void feedback
        .showDialog((close) => dialog(close, navigation), options)
        .then(() => {
          closed = true;
        });
    });
  open();
  const pressBack = () => act(() => back.press());
  return { holders, navigation, feedback, closed: () => closed, pressBack, reopen: open };
}

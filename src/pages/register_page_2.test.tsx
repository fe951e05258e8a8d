import { fireEvent, screen } from '@testing-library/react-native';

import { codigoCargadoAntes, freshPrefs, renderRoute } from '../testing/render';

codigoCargadoAntes('app');

describe('RegisterPage2', () => {
  it('stays busy for good, whatever is tapped', async () => {
    await freshPrefs();
    renderRoute('register_page_2');
    expect(await screen.findByTestId('busy-overlay')).toBeOnTheScreen();
    // Screen readers cannot reach what the overlay covers; a finger can tap it.
    fireEvent.press(screen.getByTestId('register-page-2', { includeHiddenElements: true }));
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
  });
});

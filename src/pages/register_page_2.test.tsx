import { fireEvent, screen } from '@testing-library/react-native';

import { freshPrefs, renderRoute } from '../testing/render';

describe('RegisterPage2', () => {
  it('stays busy for good, whatever is tapped', async () => {
    await freshPrefs();
    renderRoute('register_page_2');
    expect(await screen.findByTestId('busy-overlay')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('register-page-2'));
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
  });
});

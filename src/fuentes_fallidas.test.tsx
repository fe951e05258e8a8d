import { render, screen } from '@testing-library/react-native';

import { loadFonts } from './arranque';
import { MyApp } from './main';
import { codigoCargadoAntes, freshPrefs } from './testing/render';
import { fuentes } from './utils/colores';

// Font files that are not there: the font library itself refuses every one of them, at start-up
// and in the root alike, as it refuses a file it cannot read.
jest.mock('./utils/archivos_fuentes', () => {
  const { fuentes: nombres } = jest.requireActual('./utils/colores');
  return {
    archivosFuentes: Object.fromEntries(Object.values(nombres).map((nombre) => [nombre, null])),
  };
});

codigoCargadoAntes('app');

describe('fonts that fail to load', () => {
  it('the welcome screen is drawn all the same, in the system font, and the failure is logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(loadFonts()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith(
        'Start-up: the fonts failed to load; going on with the system fonts.',
        expect.objectContaining({ code: 'ERR_FONT_SOURCE' }),
      );
      render(<MyApp prefs={await freshPrefs()} />);
      expect(await screen.findByText('¡Bienvenid@!')).toBeOnTheScreen();
      expect(screen.getByText('INGRESAR')).toBeOnTheScreen();
      // Still asking for its family, which the system does not have: it draws its own font.
      expect(screen.getByText('¡Bienvenid@!')).toHaveStyle({ fontFamily: fuentes.montserratBold });
    } finally {
      warn.mockRestore();
    }
  });
});

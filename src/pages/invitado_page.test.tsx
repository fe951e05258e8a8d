import { screen } from '@testing-library/react-native';

import { codigoCargadoAntes, freshPrefs, renderRoute } from '../testing/render';

codigoCargadoAntes('app', 'animacion');

describe('InvitadoPAge', () => {
  it('presents the company, then its three programmes', async () => {
    await freshPrefs();
    renderRoute('invitado');
    expect(await screen.findByText('Somos Velmora')).toBeOnTheScreen();
    for (const heading of ['Tiendas que Crecen', 'Nutriendo Sonrisas', 'Bolivia Verde']) {
      expect(screen.getByText(heading, { includeHiddenElements: true })).toBeTruthy();
    }
    // Three pages carry the title; the first only holds it invisibly.
    const titles = screen.getAllByText('Nuestros Programas', { includeHiddenElements: true });
    expect(titles).toHaveLength(4);
    expect(titles[0]).toHaveStyle({ opacity: 0 });
  });
});

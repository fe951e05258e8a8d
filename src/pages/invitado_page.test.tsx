import { screen } from '@testing-library/react-native';

import { codigoCargadoAntes, freshPrefs, renderRoute } from '../testing/render';

codigoCargadoAntes('app', 'animacion');

describe('InvitadoPAge', () => {
  it('presents the company, then its three programmes', async () => {
    await freshPrefs();
    renderRoute('invitado');
    expect(await screen.findByText('Somos Velmora')).toBeOnTheScreen();
    // One heading to a page, in the pager's order (the pages out of sight are hidden).
    const headings = screen.getAllByText(
      /^(Somos Velmora|Tiendas que Crecen|Nutriendo Sonrisas|Bolivia Verde)$/,
      { includeHiddenElements: true },
    );
    expect(headings.map((h) => h.props.children)).toEqual([
      'Somos Velmora',
      'Tiendas que Crecen',
      'Nutriendo Sonrisas',
      'Bolivia Verde',
    ]);
    // Three pages carry the title; the first only holds it invisibly.
    const titles = screen.getAllByText('Nuestros Programas', { includeHiddenElements: true });
    expect(titles).toHaveLength(4);
    expect(titles[0]).toHaveStyle({ opacity: 0 });
  });
});

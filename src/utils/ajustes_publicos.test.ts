import { fallosDeAjustes } from './ajustes_publicos';

describe('build-time settings', () => {
  it.each([
    ['EXPO_PUBLIC_API_URL', 'http://127.0.0.1:8787'],
    ['EXPO_PUBLIC_API_URL', 'https://api.velmora.bo/tendalia/'],
    ['EXPO_PUBLIC_API_URL', 'http://[::1]:8787'],
    ['EXPO_PUBLIC_CONNECTIVITY_URL', 'https://velmora.bo/ping'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'soporte@velmora.bo'],
    ['EXPO_PUBLIC_DEMO_IMAGE_URLS', 'http://a.test/1.png, http://a.test/2.png,'],
    ['EXPO_PUBLIC_VISIBILITY_PHOTO_URLS', ''],
  ] as const)('%s=%j is taken', (nombre, valor) => {
    expect(fallosDeAjustes({ [nombre]: valor })).toEqual([]);
  });

  it.each([
    ['EXPO_PUBLIC_API_URL', 'htp:/127.0.0.1'],
    ['EXPO_PUBLIC_API_URL', '127.0.0.1:8787'],
    ['EXPO_PUBLIC_API_URL', 'http://127.0.0.1:8787 http://otro'],
    ['EXPO_PUBLIC_CONNECTIVITY_URL', 'ftp://velmora.bo'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'soporte'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'a@b.bo, c@d.bo'],
    ['EXPO_PUBLIC_DEMO_IMAGE_URLS', 'http://a.test/1.png http://a.test/2.png'],
    ['EXPO_PUBLIC_VISIBILITY_PHOTO_URLS', 'http://a.test/1.png,/static/2.png'],
  ] as const)('%s=%j is refused, by name and value', (nombre, valor) => {
    const [fallo, ...otros] = fallosDeAjustes({ [nombre]: valor });
    expect(otros).toEqual([]);
    expect(fallo).toContain(`${nombre}=${JSON.stringify(valor)} is not`);
  });

  it('the app drops a malformed value for its default and says so', () => {
    const before = { ...process.env };
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    process.env.EXPO_PUBLIC_API_URL = 'htp:/backend';
    process.env.EXPO_PUBLIC_SUPPORT_EMAIL = 'ayuda@tienda.bo';
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { settings } = require('./constantes') as typeof import('./constantes');
        expect(settings.apiUrl).toBe('http://localhost:8787');
        expect(settings.supportEmail).toBe('ayuda@tienda.bo');
      });
      expect(error).toHaveBeenCalledTimes(1);
      expect(error.mock.calls[0][0]).toContain('EXPO_PUBLIC_API_URL="htp:/backend"');
    } finally {
      process.env = before;
      error.mockRestore();
    }
  });
});

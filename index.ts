import { useEffect, useState, createElement } from 'react';
import { registerRootComponent } from 'expo';

import { loadFonts, main, MyApp } from './src/main';
import type { PreferenciasUsuario } from './src/utils/preferencias_usuario';

// Start-up begins as soon as the bundle loads, the fonts beside it; nothing is drawn until both
// have finished.
void loadFonts();
const started = main();

function Root() {
  const [prefs, setPrefs] = useState<PreferenciasUsuario | null>(null);
  useEffect(() => {
    void started.then(setPrefs);
  }, []);
  return prefs ? createElement(MyApp, { prefs }) : null;
}

registerRootComponent(Root);

import { useEffect, useState, createElement } from 'react';
import { registerRootComponent } from 'expo';

import { main, MyApp } from './src/main';
import type { PreferenciasUsuario } from './src/utils/preferencias_usuario';

// Start-up begins as soon as the bundle loads; nothing is drawn until it has finished.
const started = main();

function Root() {
  const [prefs, setPrefs] = useState<PreferenciasUsuario | null>(null);
  useEffect(() => {
    void started.then(setPrefs);
  }, []);
  return prefs ? createElement(MyApp, { prefs }) : null;
}

registerRootComponent(Root);

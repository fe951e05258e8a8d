import { configure } from '@testing-library/react-native';

import { limite } from './src/testing/limites_tiempo';

// The suites run beside each other on every core, and screens load their code on first need: a
// second is too short a wait for what a loaded machine takes to draw. Waits end as soon as they
// are met, so a longer bound costs nothing when things are quick.
configure({ asyncUtilTimeout: limite(5000) });

/* global require, process, module */
/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The one factor that stretches every time limit of the tests (Jest's test limit, the waits of
 * testing-library, the journeys' waits and the stand-in backend's start): TEST_TIME_FACTOR, or,
 * when it is not given, how much busier than its cores the machine is as the run starts. A wait
 * ends as soon as it is met, so a larger limit costs nothing where things are quick; only a
 * test that really hangs takes longer to fail.
 *
 * The Jest config reads it first and writes it back to the environment, so that its workers,
 * the journeys' helpers and the backend's own tests all see the same figure.
 */
const os = require('node:os');

/** The cores this process may run on: the affinity mask (taskset), not the machine's count. */
function nucleos() {
  return typeof os.availableParallelism === 'function'
    ? os.availableParallelism()
    : os.cpus().length;
}

function factorDelEntorno() {
  const dado = Number(process.env.TEST_TIME_FACTOR);
  if (Number.isFinite(dado) && dado > 0) return dado;
  const carga = os.loadavg()[0] / nucleos();
  return Math.min(4, Math.max(1, Math.round(carga * 10) / 10));
}

const factorTiempo = factorDelEntorno();
process.env.TEST_TIME_FACTOR = String(factorTiempo);

/** `ms` stretched by the factor. */
function limite(ms) {
  return Math.round(ms * factorTiempo);
}

module.exports = { factorTiempo, limite, nucleos };

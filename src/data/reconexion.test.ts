import { renderHook, waitFor } from '@testing-library/react-native';

import { cambiarRed, oyentesDeRed } from '../testing/netinfo_falsa';
import type { Conexion } from '../platform/conexion/types';
import { startByteServer, type ByteServer } from '../testing/byte_server';
import { limite } from '../testing/limites_tiempo';
import { settings } from '../utils/constantes';
import { fallo, type MotivoFallo } from '../utils/resultados';
import type { RequestState } from '../utils/use_request';
import { esperarConexion, useRecuperacion } from './reconexion';

/** A connectivity check that answers as told and counts its calls. */
function check(answers: (boolean | Error)[]) {
  let calls = 0;
  const comprobar = async () => {
    const answer = answers[Math.min(calls, answers.length - 1)];
    calls += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { calls: () => calls, comprobar };
}

/** A platform whose foreground returns the test announces; its network events are NetInfo's. */
function plataforma() {
  const frente = new Set<() => void>();
  const { conexion } = jest.requireActual<{ conexion: Conexion }>('../platform/conexion/conexion');
  const fake: Conexion = {
    alVolver: conexion.alVolver,
    alFrente(oyente) {
      frente.add(oyente);
      return () => frente.delete(oyente);
    },
  };
  return { fake, alFrente: () => [...frente].forEach((o) => o()), oyentes: () => frente.size };
}

describe('esperarConexion', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    cambiarRed(true);
  });
  afterEach(() => jest.useRealTimers());

  it('answers the platform telling the network is back, once, and not the state it starts in', () => {
    const back = jest.fn();
    const { calls, comprobar } = check([false]);
    cambiarRed(false);
    esperarConexion(back, [60_000], comprobar);
    expect(back).not.toHaveBeenCalled();
    cambiarRed(true);
    cambiarRed(false);
    cambiarRed(true);
    expect(back).toHaveBeenCalledTimes(1);
    expect(calls()).toBe(0);
    expect(oyentesDeRed()).toBe(0);
  });

  it.each([
    ['no answer at all', [false], 3, 0],
    ['a check that throws', [new Error('boom')], 3, 0],
    ['an answer at the second check', [false, true], 2, 1],
  ])('re-checks a bounded number of times: %s', async (_, answers, checks, backs) => {
    const back = jest.fn();
    const { calls, comprobar } = check(answers);
    const cancel = esperarConexion(back, [1000, 2000, 4000], comprobar);
    await jest.advanceTimersByTimeAsync(999);
    expect(calls()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls()).toBe(checks);
    expect(back).toHaveBeenCalledTimes(backs);
    // Past the checks, the platform's own event may still bring the network back.
    expect(oyentesDeRed()).toBe(backs === 1 ? 0 : 1);
    cancel();
    expect(oyentesDeRed()).toBe(0);
  });

  it('cancelled, it neither checks nor answers', async () => {
    const back = jest.fn();
    const { calls, comprobar } = check([true]);
    cambiarRed(false);
    esperarConexion(back, [1], comprobar)();
    await jest.advanceTimersByTimeAsync(1000);
    cambiarRed(true);
    expect(calls()).toBe(0);
    expect(back).not.toHaveBeenCalled();
  });

  describe('a check still under way when the wait has ended', () => {
    /** A check that answers only when the test says, counting its calls. */
    function pendiente() {
      const answers: ((up: boolean) => void)[] = [];
      return { answers, comprobar: () => new Promise<boolean>((r) => answers.push(r)) };
    }

    it.each([
      ['the platform told the network is back', 'red'],
      ['it was cancelled', 'cancel'],
    ])('neither answers again nor checks again when %s', async (_, fin) => {
      const back = jest.fn();
      const { answers, comprobar } = pendiente();
      cambiarRed(false);
      const cancel = esperarConexion(back, [1000, 1000, 1000], comprobar);
      await jest.advanceTimersByTimeAsync(1000);
      expect(answers).toHaveLength(1);
      if (fin === 'red') cambiarRed(true);
      else cancel();
      answers[0](true);
      await jest.advanceTimersByTimeAsync(0);
      expect(back).toHaveBeenCalledTimes(fin === 'red' ? 1 : 0);
      // A check that found nothing, once the wait is over, schedules no next one.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(answers).toHaveLength(1);
    });

    it('schedules no next check after a failed one once cancelled', async () => {
      const back = jest.fn();
      const { answers, comprobar } = pendiente();
      const cancel = esperarConexion(back, [1000, 1000, 1000], comprobar);
      await jest.advanceTimersByTimeAsync(1000);
      cancel();
      answers[0](false);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(answers).toHaveLength(1);
      expect(back).not.toHaveBeenCalled();
    });
  });

  describe('once the re-checks have run out', () => {
    it('checks once each time the app comes back to the foreground, until one answers', async () => {
      const back = jest.fn();
      const { calls, comprobar } = check([false, false, true]);
      const { fake, alFrente, oyentes } = plataforma();
      esperarConexion(back, [1000], comprobar, fake);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(calls()).toBe(1);
      alFrente();
      await jest.advanceTimersByTimeAsync(0);
      expect(calls()).toBe(2);
      expect(back).not.toHaveBeenCalled();
      // Nothing more by itself: no loop while the backend stays away.
      await jest.advanceTimersByTimeAsync(600_000);
      expect(calls()).toBe(2);
      alFrente();
      await jest.advanceTimersByTimeAsync(0);
      expect(back).toHaveBeenCalledTimes(1);
      expect(oyentes()).toBe(0);
      alFrente();
      await jest.advanceTimersByTimeAsync(0);
      expect(calls()).toBe(3);
    });

    it('sends one check for returns that come while one is under way', async () => {
      let answer!: (up: boolean) => void;
      let calls = 0;
      const comprobar = () => {
        calls += 1;
        return new Promise<boolean>((resolve) => (answer = resolve));
      };
      const back = jest.fn();
      const { fake, alFrente } = plataforma();
      esperarConexion(back, [], comprobar, fake);
      alFrente();
      alFrente();
      alFrente();
      expect(calls).toBe(1);
      answer(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('a re-check falling due while a foreground check is under way waits for its answer', async () => {
      const answers: ((up: boolean) => void)[] = [];
      const comprobar = () => new Promise<boolean>((r) => answers.push(r));
      const back = jest.fn();
      const { fake, alFrente } = plataforma();
      esperarConexion(back, [1000, 1000], comprobar, fake);
      alFrente();
      await jest.advanceTimersByTimeAsync(1000);
      expect(answers).toHaveLength(1);
      answers[0](false);
      // The next re-check keeps its own time.
      await jest.advanceTimersByTimeAsync(500);
      expect(answers).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(500);
      expect(answers).toHaveLength(2);
      answers[1](true);
      await jest.advanceTimersByTimeAsync(0);
      expect(back).toHaveBeenCalledTimes(1);
    });

    it("still answers the platform's network event", async () => {
      const back = jest.fn();
      const { comprobar } = check([false]);
      cambiarRed(false);
      esperarConexion(back, [1000], comprobar, plataforma().fake);
      await jest.advanceTimersByTimeAsync(10_000);
      cambiarRed(true);
      expect(back).toHaveBeenCalledTimes(1);
    });
  });
});

describe('useRecuperacion', () => {
  // The connectivity address: any answer means connected.
  let check: ByteServer;
  beforeAll(async () => {
    check = await startByteServer();
    check.answer({ status: 204 });
  });
  afterAll(() => check.stop());
  beforeEach(() => {
    check.requests.length = 0;
    Object.assign(settings, { connectivityUrl: check.url });
    cambiarRed(true);
  });

  /** The hook over requests that failed as `motivos` say, each counting its retries. */
  function recuperando(motivos: MotivoFallo[]) {
    const estados: RequestState<unknown>[] = motivos.map((m) => ({
      data: undefined,
      failed: fallo(m),
      retry: jest.fn(),
    }));
    const sinConexion = jest.fn();
    const hook = renderHook(() => useRecuperacion(estados, sinConexion));
    return {
      ...hook,
      sinConexion,
      retries: () => estados.map((e) => (e.retry as jest.Mock).mock.calls.length),
    };
  }

  it('a failure for want of network tells it once and retries at the first re-check that answers, with no network event', async () => {
    const { sinConexion, retries } = recuperando(['offline', 'server']);
    expect(sinConexion).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(retries()).toEqual([1, 1]), { timeout: limite(10_000) });
    expect(check.requests).toHaveLength(1);
    expect(sinConexion).toHaveBeenCalledTimes(1);
  });

  it.each<[string, MotivoFallo[], number[]]>([
    ['a backend failure', ['server'], [1]],
    ['a broken reply', ['badReply'], [1]],
    ['a rate limit beside an ended session', ['sessionEnded', 'rateLimited'], [1, 1]],
    ['an ended session alone', ['sessionEnded'], [0]],
  ])(
    '%s: what is retried once the platform tells the network is back, and nothing before',
    (_, motivos, after) => {
      const { sinConexion, retries, unmount } = recuperando(motivos);
      expect(retries()).toEqual(motivos.map(() => 0));
      cambiarRed(false);
      cambiarRed(true);
      expect(retries()).toEqual(after);
      expect(sinConexion).not.toHaveBeenCalled();
      expect(check.requests).toHaveLength(0);
      unmount();
      expect(oyentesDeRed()).toBe(0);
    },
  );

  // A backend that fails is asked again on the platform's event alone, never by a timed loop.
  it.each<[string, MotivoFallo[], number]>([
    ['a backend failure', ['server'], 0],
    ['a broken reply beside a rate limit', ['badReply', 'rateLimited'], 0],
    ['a failure for want of network', ['offline'], 1],
  ])('%s: re-checks due', (_, motivos, due) => {
    jest.useFakeTimers();
    try {
      const { unmount } = recuperando(motivos);
      expect(jest.getTimerCount()).toBe(due);
      unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('after a pull to refresh, requests that fail again for want of network tell it anew, once', () => {
    const sinConexion = jest.fn();
    const estado = (failed?: ReturnType<typeof fallo>): RequestState<unknown> => ({
      data: undefined,
      failed,
      retry: jest.fn(),
    });
    let estados = [estado(fallo('offline')), estado(fallo('timeout'))];
    let vuelta = 0;
    const hook = renderHook(() => useRecuperacion(estados, sinConexion, vuelta));
    expect(sinConexion).toHaveBeenCalledTimes(1);
    // The pull: the old failures stay until the new requests end, and tell nothing yet.
    vuelta = 1;
    hook.rerender({});
    expect(sinConexion).toHaveBeenCalledTimes(1);
    estados = [estado(fallo('offline')), estados[1]];
    hook.rerender({});
    expect(sinConexion).toHaveBeenCalledTimes(2);
    // The second one failing again in the same round tells nothing more.
    estados = [estados[0], estado(fallo('timeout'))];
    hook.rerender({});
    expect(sinConexion).toHaveBeenCalledTimes(2);
    hook.unmount();
  });
});

import { cambiarRed, oyentesDeRed } from '../testing/netinfo_falsa';
import type { Conexion } from '../platform/conexion/types';
import { esperarConexion } from './reconexion';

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

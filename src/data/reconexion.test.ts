import { cambiarRed, oyentesDeRed } from '../testing/netinfo_falsa';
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
});

/*
 * Compares the answers about billing, families, visibility, points and campaign close with a table
 * of expected values for four demo customers. One server serves the whole table, and each
 * customer's suite logs in once and uses that token for its requests, which leave the expected
 * values as they are. The close of 1003 is followed on a second server, because marking it as seen
 * changes what the close endpoint reports.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertShape, origin, resetPassword, startServer } from '../test_helpers.ts';

type Expected = {
  code: string;
  id: number;
  type: number;
  /**
   * Set only where the login differs from the default; when it is undefined, the login helper
   * falls back to its own password.
   */
  password?: string;
  points: number;
  /**
   * ok goes with total reaching objetivo: 12000 of 10000 is met, 7500 of 10000 is not. The target
   * is not the same for everyone, as 1004 has 8000.
   */
  billing: { ok: boolean; total: number; objetivo: number };
  familyDone: boolean;
  /**
   * Points in the order the families are listed; in each row of the table they add up to 100, such
   * as 40 + 40 + 20.
   */
  familyPoints: [number, number, number];
  /**
   * progress is a percentage held as text, 25 for each passed evaluation, so 3 passed gives '75'.
   * In the table done is true at 3 passed and false at 2.
   */
  visibility: { done: boolean; progress: string; passed: number; photos: number };
  /**
   * faltoEmpty covers the three falto texts together: true wants all of them empty, false wants
   * none empty. The texts are expected to be filled for 1001 and 1004 too, although their campaign
   * is not closed.
   */
  close: { fincampana: boolean; ObjetivoGeneral: boolean; faltoEmpty: boolean };
};

const customers: Expected[] = [
  {
    code: '1001',
    id: 1,
    type: 2,
    points: 350,
    billing: { ok: false, total: 7500, objetivo: 10000 },
    familyDone: false,
    familyPoints: [40, 40, 20],
    visibility: { done: false, progress: '50', passed: 2, photos: 3 },
    close: { fincampana: false, ObjetivoGeneral: false, faltoEmpty: false },
  },
  {
    code: '1002',
    id: 2,
    type: 1,
    points: 1280,
    billing: { ok: true, total: 12000, objetivo: 10000 },
    familyDone: true,
    familyPoints: [30, 30, 40],
    visibility: { done: true, progress: '75', passed: 3, photos: 4 },
    close: { fincampana: true, ObjetivoGeneral: true, faltoEmpty: true },
  },
  {
    code: '1003',
    id: 3,
    type: 3,
    points: 90,
    billing: { ok: false, total: 6200, objetivo: 10000 },
    familyDone: false,
    familyPoints: [30, 30, 40],
    visibility: { done: false, progress: '25', passed: 1, photos: 2 },
    close: { fincampana: true, ObjetivoGeneral: false, faltoEmpty: false },
  },
  {
    code: '1004',
    id: 4,
    type: 1,
    password: resetPassword,
    points: 0,
    billing: { ok: false, total: 0, objetivo: 8000 },
    familyDone: false,
    familyPoints: [30, 30, 40],
    visibility: { done: false, progress: '0', passed: 0, photos: 0 },
    close: { fincampana: false, ObjetivoGeneral: false, faltoEmpty: false },
  },
];

describe('goals of each demo customer', async () => {
  const server = await startServer();

  for (const c of customers) {
    describe(`customer ${c.code}`, async () => {
      const token = await server.login(c.code, c.password);
      // The app sends 0 as the type before the profile has arrived, and 1 for visibility.
      const query = `?customer_type_id=${c.type}`;

      it('billing: ok tells whether the target is met, with numeric total and objetivo', async () => {
        // This endpoint is called with a form-encoded body instead of JSON, so customer_id reaches
        // the server as text.
        const { body } = await server.call({
          method: 'POST',
          url: '/api/billing/points',
          token,
          payload: `customer_id=${c.id}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        });
        assertShape(body, {
          ok: 'boolean',
          respuesta: 'text',
          total: 'number',
          objetivo: 'number',
        });
        // The comparison is strict, so a total sent as '7500' would fail against 7500.
        assert.deepEqual({ ok: body.ok, total: body.total, objetivo: body.objetivo }, c.billing);
      });

      // The same expectations run with the customer's own type and with 0, so the type in the
      // query must not change the answer.
      for (const typeQuery of [query, '?customer_type_id=0']) {
        it(`families flag and detail with ${typeQuery}`, async () => {
          const flag = await server.call({
            url: `/api/transactions/check_familia/${c.id}${typeQuery}`,
            token,
          });
          assertShape(flag.body, { data: { completado: 'boolean' } });
          assert.equal((flag.body.data as { completado: boolean }).completado, c.familyDone);

          const detail = await server.call({
            url: `/api/transactions/avance_familia/${c.id}${typeQuery}`,
            token,
          });
          assertShape(detail.body.data, [
            {
              id: 'integer',
              product_name: 'text',
              points: 'integer',
              items: [{ item_name: 'text', points: 'integer', seleccionado: 'boolean' }],
            },
          ]);
          const families = detail.body.data as {
            points: number;
            items: { seleccionado: boolean }[];
          }[];
          assert.deepEqual(
            families.map((f) => f.points),
            c.familyPoints,
          );
          // Holds even for customers whose families goal is not done, so a selected item does not
          // by itself complete the goal. every would accept an empty list, but the comparison
          // above has already fixed the number of families at three.
          assert.ok(families.every((f) => f.items.some((i) => i.seleccionado)));
        });
      }

      it('visibility flag and detail with a text progress and photo URLs', async () => {
        const flag = await server.call({
          url: `/api/transactions/check_visibilidad_nuevo/${c.id}?customer_type_id=1`,
          token,
        });
        assert.equal((flag.body.data as { completado: boolean }).completado, c.visibility.done);

        const { body } = await server.call({
          url: `/api/visibility/user_visibilidad_imagnes/${c.id}`,
          token,
        });
        assertShape(body, {
          ok: 'boolean',
          progress: 'text',
          data: [{ progress: 'integer', load_number: 'integer' }],
          imagenes: ['text'],
        });
        assert.equal(body.progress, c.visibility.progress);
        const evaluations = body.data as { progress: number; load_number: number }[];
        assert.ok(evaluations.length <= 4);
        // Within an evaluation progress is a number and 1 marks a pass, unlike the percentage text
        // of the same name at the top level. For 1001 two such entries go with '50'.
        assert.equal(evaluations.filter((e) => e.progress === 1).length, c.visibility.passed);
        const photos = body.imagenes as string[];
        assert.equal(photos.length, c.visibility.photos);
        // Each photo is really fetched, so a well-formed URL with no picture behind it fails. 1004
        // has no photos and skips the loop.
        for (const url of photos) {
          assert.ok(url.startsWith(`${origin}/static/img/visibilidad/`));
          const served = await server.app.inject({ url: url.slice(origin.length) });
          assert.deepEqual([served.statusCode, served.headers['content-type']], [200, 'image/png']);
        }
      });

      it('points as a JSON number', async () => {
        const { body } = await server.call({
          url: `/api/transactions/getPoints_nuevo/${c.id}${query}`,
          token,
        });
        // Strict equality rejects the text '350'; for 1004 the answer must be the number 0 rather
        // than null or a missing key.
        assert.equal(body.data, c.points);
      });

      it('campaign close with every key the close dialogs read', async () => {
        const { body } = await server.call({
          url: `/api/transactions/mostrarCierre/${c.id}${query}`,
          token,
        });
        assertShape(body, {
          fincampana: 'boolean',
          facturacion: { falto: 'text' },
          familia: { falto: 'text' },
          visibilidad: { falto: 'text' },
          ObjetivoGeneral: 'boolean',
        });
        assert.deepEqual(
          { fincampana: body.fincampana, ObjetivoGeneral: body.ObjetivoGeneral },
          { fincampana: c.close.fincampana, ObjetivoGeneral: c.close.ObjetivoGeneral },
        );
        const faltos = ['facturacion', 'familia', 'visibilidad'].map(
          (goal) => (body[goal] as { falto: string }).falto,
        );
        // Each text is compared with the flag on its own, so a mixture of empty and filled texts
        // fails whichever value is expected.
        assert.ok(
          faltos.every((falto) => (falto === '') === c.close.faltoEmpty),
          `falto texts ${JSON.stringify(faltos)}`,
        );
      });
    });
  }
});

describe('campaign close of 1003', async () => {
  const server = await startServer();
  const token = await server.login('1003');
  // Asks the server again on each call, so a test that has just changed the state sees the new
  // answer.
  const close = async () =>
    (await server.call({ url: '/api/transactions/mostrarCierre/3?customer_type_id=0', token }))
      .body;

  it('says what was missed in the words the dialog completes', async () => {
    const body = await close();
    // The first text is what billing lacks, 10000 - 6200 = 3800. The last counts the missing
    // passes: the goal is met at 3 and 1003 has 1, which leaves 2.
    assert.deepEqual(
      ['facturacion', 'familia', 'visibilidad'].map(
        (goal) => (body[goal] as { falto: string }).falto,
      ),
      ['3800', '3', '2 evaluaciones'],
    );
  });

  it('stops reporting the close once it has been seen, and only for that customer', async () => {
    const seen = await server.call({
      method: 'POST',
      url: '/api/transactions/updateCierreCustomer/3',
      token,
    });
    assert.equal(seen.body.ok, true);
    // The table above expects true for 1003 on a server where the close has not been marked as
    // seen, so false here is the effect of the POST.
    assert.equal((await close()).fincampana, false);
    // 1002 is the other demo customer with a closed campaign, so a mark stored for everyone at
    // once would turn this answer false.
    const other = await server.login('1002');
    const still = await server.call({
      url: '/api/transactions/mostrarCierre/2?customer_type_id=1',
      token: other,
    });
    assert.equal(still.body.fincampana, true);
  });
});

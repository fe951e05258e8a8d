import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { messages } from './errors.ts';
import { checkPhoto } from './uploads.ts';
import { multipart, photoOf1001, startServer, uploadPhoto } from './test_helpers.ts';

/** The first bytes of a picture of each format, as far as they give its size. */
const headers: Record<string, (width: number, height: number) => Buffer> = {
  PNG(width, height) {
    const bytes = Buffer.alloc(33);
    Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(bytes);
    bytes.writeUInt32BE(width, 16);
    bytes.writeUInt32BE(height, 20);
    bytes.set([8, 2], 24);
    return bytes;
  },
  JPEG(width, height) {
    const frame = Buffer.alloc(19);
    frame.set([0xff, 0xc0, 0x00, 0x11, 0x08]);
    frame.writeUInt16BE(height, 5);
    frame.writeUInt16BE(width, 7);
    frame.set([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1], 9);
    return Buffer.concat([
      Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'),
      frame,
      Buffer.from('ffd9', 'hex'),
    ]);
  },
  GIF(width, height) {
    const bytes = Buffer.alloc(13);
    bytes.write('GIF89a', 'latin1');
    bytes.writeUInt16LE(width, 6);
    bytes.writeUInt16LE(height, 8);
    return bytes;
  },
  WEBP(width, height) {
    const bytes = Buffer.alloc(30);
    bytes.write('RIFF', 'latin1');
    bytes.writeUInt32LE(22, 4);
    bytes.write('WEBPVP8X', 8, 'latin1');
    bytes.writeUInt32LE(10, 16);
    bytes.writeUIntLE(width - 1, 24, 3);
    bytes.writeUIntLE(height - 1, 27, 3);
    return bytes;
  },
};

describe('photos too large for a phone to decode', async () => {
  const server = await startServer();
  const token = await server.login('1001');

  const cases = Object.keys(headers).flatMap((format) => [
    { format, width: 12000, height: 12000, taken: false },
    { format, width: 4097, height: 10, taken: false },
    { format, width: 3000, height: 4097, taken: false },
    { format, width: 4096, height: 3072, taken: true },
  ]);
  for (const c of cases) {
    const what = `a ${c.format} of ${c.width}×${c.height}`;
    it(`${c.taken ? 'takes' : 'refuses'} ${what} as the profile photo`, async () => {
      const before = await photoOf1001(server, token);
      const { status, body } = await uploadPhoto(server, token, {
        bytes: headers[c.format](c.width, c.height),
      });
      if (c.taken) {
        assert.deepEqual([status, body.ok], [200, true], String(body.respuesta));
        assert.notEqual(await photoOf1001(server, token), before);
      } else {
        assert.deepEqual([status, body], [400, { ok: false, respuesta: messages.photoTooWide }]);
        assert.equal(await photoOf1001(server, token), before, 'the current photo stays');
      }
    });
  }

  it('takes a photo whose header ends before its size, whatever lies beyond it', () => {
    // Uploads arrive as views into larger buffers, beside other bytes of the request.
    const around = headers.PNG(12000, 12000);
    assert.equal(checkPhoto(around.subarray(0, 16)), 'image/png');
  });

  it('refuses a registration with a photo of 12000×12000, which makes no account', async () => {
    const { status, body } = await server.call({
      method: 'POST',
      url: '/api/user/create',
      ...multipart(
        { velmora_cod: '2001', name: 'X', phone: '71234567', password: 'secreta1' },
        { bytes: headers.PNG(12000, 12000) },
      ),
    });
    assert.deepEqual([status, body.respuesta], [400, messages.photoTooWide]);
    const check = await server.call({ url: '/api/customer/validate/2001' });
    assert.equal(check.body.ok, true, 'the code is still free to register');
  });
});

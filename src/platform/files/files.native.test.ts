import { appendFilePart } from './files';

/** The phone's file system: the bytes of each file by URI. */
const mockFiles = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    async bytes(): Promise<Uint8Array> {
      const bytes = mockFiles.get(this.mockUri);
      if (!bytes) throw new Error(`no file at ${this.mockUri}`);
      return bytes;
    }
  },
}));

type Part = { uri: string; name: string; type: string; bytes(): Promise<Uint8Array> };

/** What a phone's FormData keeps of each appended part. */
async function partOf(path: string): Promise<{ field: string; part: Part }> {
  const appended: [string, Part][] = [];
  const form = { append: (field: string, part: Part) => appended.push([field, part]) };
  await appendFilePart(form as unknown as FormData, 'archivo', path, 'foto perfil.jpg');
  expect(appended).toHaveLength(1);
  const [[field, part]] = appended;
  return { field, part };
}

describe('a file part on a phone', () => {
  const proc = process as { getBuiltinModule?: unknown };
  const nodeOnly = proc.getBuiltinModule;
  beforeEach(() => {
    mockFiles.clear();
    // Jest runs on Node, whose process.getBuiltinModule would send this file down its Node path;
    // a phone's runtime has no such function.
    delete proc.getBuiltinModule;
  });
  afterEach(() => {
    proc.getBuiltinModule = nodeOnly;
  });

  it.each([
    [
      'a bare path',
      '/data/user/0/cache/ImagePicker/a b.jpg',
      'file:///data/user/0/cache/ImagePicker/a b.jpg',
    ],
    ['a file URI', 'file:///var/mobile/tmp/1.jpg', 'file:///var/mobile/tmp/1.jpg'],
    [
      'a content URI',
      'content://media/external/images/media/42',
      'content://media/external/images/media/42',
    ],
  ])('names %s by URI for React Native, and gives its bytes to Expo', async (_, path, uri) => {
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    mockFiles.set(uri, photo);
    const { field, part } = await partOf(path);
    expect(field).toBe('archivo');
    expect(part).toMatchObject({ uri, name: 'foto perfil.jpg', type: 'application/octet-stream' });
    expect(await part.bytes()).toEqual(photo);
  });

  it('reads the file only when the request is sent, and a file gone by then fails the request', async () => {
    const { part } = await partOf('/cache/gone.jpg');
    await expect(part.bytes()).rejects.toThrow('no file at file:///cache/gone.jpg');
  });
});

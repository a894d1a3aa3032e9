// The face photos of `npm start` and `npm run dev`: the servers' middleware lists and answers the cut photos
// (one face each, JPEG, from the dev package), and the library's seed files them only in a build that asks.
import type { IncomingMessage, ServerResponse } from 'node:http';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LibrarySeeder } from '../host/photo_library.ts';
import { FACES_ALBUM, seedFacePhotos } from '../host/photo_library_scenes.ts';
import { facesMiddleware } from './stand_in_faces.ts';

/**
 * What the fake response collected. The type is undefined when no Content-Type was set, as for a
 * 404.
 */
interface Answer {
  readonly status: number;
  readonly type: string | undefined;
  readonly body: Buffer;
}

/**
 * Runs one request through the middleware without a server. It resolves with the answer when the
 * response is ended, or with 'next' when the request is passed on; if neither happened, the
 * promise would stay pending until the test timed out.
 */
function ask(path: string): Promise<Answer | 'next'> {
  return new Promise((resolve) => {
    const headers: Record<string, string> = {};
    const response = {
      statusCode: 200,
      // Header names ignore case in HTTP, so they are kept in lower case and found whatever
      // spelling the middleware uses.
      setHeader: (name: string, value: string) => {
        headers[name.toLowerCase()] = value;
      },
      // A method rather than an arrow function, so that this is the response object and a status
      // set by the middleware, such as 404, is seen. A 404 ends without a body, which becomes an
      // empty buffer.
      end(body?: Buffer | string) {
        resolve({ status: this.statusCode, type: headers['content-type'], body: Buffer.from(body ?? '') });
      },
    };
    facesMiddleware('/')({ url: path } as IncomingMessage, response as unknown as ServerResponse, () =>
      resolve('next'),
    );
  });
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('the face photos middleware', () => {
  it('lists ten single-face photos and a headshot, answers each as a JPEG and leaves other paths alone', async () => {
    const list = await ask('/stand_in/faces/index.json');
    if (list === 'next') throw new Error('the list was not answered');
    const names = JSON.parse(list.body.toString()).names as string[];
    // Ten faces and one headshot. If the photos cannot be cut, the middleware answers an empty
    // list instead of failing, and this count shows it.
    expect(names).toHaveLength(11);
    expect(names.filter((name) => name.startsWith('FACE_'))).toHaveLength(10);
    const face = await ask(`/stand_in/faces/${names[0]}`);
    if (face === 'next') throw new Error('the face was not answered');
    // sharp decodes the body's header, so the bytes themselves must be a JPEG and not just be
    // labelled as one.
    expect([face.status, face.type, (await sharp(face.body).metadata()).format]).toEqual([200, 'image/jpeg', 'jpeg']);
    // An unknown name under the faces path gets a 404, while a path outside it goes to the next
    // handler.
    expect(await ask('/stand_in/faces/nobody.jpg')).toMatchObject({ status: 404 });
    expect(await ask('/assets/images/default_banner.jpg')).toBe('next');
  });
});

describe('the seed of face photos', () => {
  // A library kept in memory that records "album/name" for each photo. The album's id is its name,
  // so the records can be compared with FACES_ALBUM directly.
  function seeder() {
    const added: string[] = [];
    const library: LibrarySeeder = {
      ensureAlbum: async (name) => ({ id: name, name }) as never,
      add: async (album, _bytes, name) => {
        added.push(`${album}/${name}`);
        return name;
      },
    };
    return { library, added };
  }

  it('files nothing and asks for nothing in a build that does not ask for faces', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const { library, added } = seeder();
    expect(await seedFacePhotos(library, 0)).toBe(0);
    // The spy shows that not even the list was requested, which a count of 0 alone would not
    // prove.
    expect([added, fetch.mock.calls]).toEqual([[], []]);
  });

  it('files every listed photo in its album, and none when the list is empty', async () => {
    vi.stubEnv('VITE_STAND_IN_FACES', '1');
    // The stub below reads this variable on each call, so assigning a new list later changes what
    // the same stub answers.
    let names = ['FACE_01.jpg', 'HEADSHOT_01.jpg'];
    vi.stubGlobal('fetch', async (url: string) =>
      url.endsWith('index.json') ? Response.json({ names }) : new Response(new Uint8Array([0xff, 0xd8])),
    );
    const first = seeder();
    expect(await seedFacePhotos(first.library, 0)).toBe(2);
    expect(first.added).toEqual([`${FACES_ALBUM}/FACE_01.jpg`, `${FACES_ALBUM}/HEADSHOT_01.jpg`]);
    names = [];
    // A fresh recorder, so the two photos filed above cannot show up in this check.
    const second = seeder();
    expect(await seedFacePhotos(second.library, 0)).toBe(0);
    expect(second.added).toEqual([]);
  });
});

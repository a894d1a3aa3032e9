// Face photos for the stand-in photo library under `npm start` and `npm run dev`: the dev and preview servers
// answer "stand_in/faces/index.json" (the names) and each photo, cut on first request from the demo photos of
// the face detector's dev package (@vladmandic/face-api), as the end-to-end tests cut theirs: ten photos of
// one face each and one headshot. Nothing of them is written into the build; without the package the list
// is empty. Only a build made with VITE_STAND_IN_FACES=1 asks for them (photo_library_scenes.ts).

import type { Connect, Plugin } from 'vite';

type Faces = Map<string, Buffer>;
let faces: Promise<Faces> | null = null;

async function cutFaces(): Promise<Faces> {
  try {
    const { avatarGalleryPhotos, headshotGalleryPhoto } = await import('../e2e/avatar_face_photos.ts');
    const photos = [
      ...(await avatarGalleryPhotos()).filter((photo) => photo.name.startsWith('FACE_')),
      await headshotGalleryPhoto(),
    ];
    return new Map(photos.map((photo) => [photo.name, photo.buffer]));
  } catch (error) {
    console.log(`stand-in faces: none (${error instanceof Error ? error.message : String(error)})`);
    return new Map();
  }
}

/** The middleware the dev and preview servers run, for a site under `base`. */
export function facesMiddleware(base: string): Connect.NextHandleFunction {
  const prefix = `${base}stand_in/faces/`;
  return (request, response, next) => {
    const path = (request.url ?? '').split('?')[0] ?? '';
    if (!path.startsWith(prefix)) return next();
    const name = decodeURIComponent(path.slice(prefix.length));
    faces ??= cutFaces();
    void faces.then((all) => {
      if (name === 'index.json') {
        response.setHeader('Content-Type', 'application/json');
        response.end(JSON.stringify({ names: [...all.keys()] }));
        return;
      }
      const bytes = all.get(name);
      if (!bytes) {
        response.statusCode = 404;
        response.end();
        return;
      }
      response.setHeader('Content-Type', 'image/jpeg');
      response.end(bytes);
    });
  };
}

export function standInFaces(): Plugin {
  let base = '/';
  return {
    name: 'orvella-stand-in-faces',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use(facesMiddleware(base));
    },
    configurePreviewServer(server) {
      server.middlewares.use(facesMiddleware(base));
    },
  };
}

// People indoors beside furniture, drawn as the other scenes are, with each person's true coverage: what a
// cut-out must keep while it leaves the sofa, the table and the chair beside them. One room holds a
// person beside a sofa under a lamp; one a person behind a table against a dark wall, dark hair on it; one
// two people, the second turned away (no face to find), beside a sideboard.

import { fractalNoise, mixRgb, overlaySvg, paint, type Raster, type Rgb, raster, svgCoverage } from './raster.ts';

export interface PersonOptions {
  /** The person's middle across the picture and the top of the head, as shares of the width and height. */
  readonly x: number;
  readonly top: number;
  /** The head's height as a share of the picture's height. */
  readonly head: number;
  readonly shirt: Rgb;
  readonly trousers: Rgb;
  readonly hair: Rgb;
  /** Seen from behind: hair over the whole head, no face. */
  readonly turned?: boolean;
}

export type RoomScene = Raster & { readonly subject: Float32Array };

/** Paints a standing person and answers their coverage. */
async function paintPerson(image: Raster, grain: Float32Array, person: PersonOptions): Promise<Float32Array> {
  const { width, height } = image;
  const cx = width * person.x;
  const headH = height * person.head;
  const headW = headH * 0.78;
  const headY = height * person.top + headH / 2;
  const shoulderY = headY + headH * 0.85;
  const hipY = shoulderY + headH * 2.6;
  const footY = hipY + headH * 3.1;
  const shoulder = headW * 1.35;
  const svg = (body: string) => svgCoverage(width, height, body);
  const [skin, hair, shirt, legs] = await Promise.all([
    svg(`<ellipse cx="${cx}" cy="${headY}" rx="${headW / 2}" ry="${headH / 2}"/>
         <rect x="${cx - headW * 0.2}" y="${headY + headH * 0.3}" width="${headW * 0.4}" height="${headH * 0.5}"/>`),
    svg(
      person.turned
        ? `<ellipse cx="${cx}" cy="${headY - headH * 0.02}" rx="${headW * 0.56}" ry="${headH * 0.55}"/>`
        : `<path d="M ${cx - headW * 0.56} ${headY + headH * 0.15} C ${cx - headW * 0.62} ${headY - headH * 0.75}, ${cx + headW * 0.62} ${headY - headH * 0.75}, ${cx + headW * 0.56} ${headY + headH * 0.15}
             L ${cx + headW * 0.44} ${headY - headH * 0.12} C ${cx + headW * 0.2} ${headY - headH * 0.3}, ${cx - headW * 0.2} ${headY - headH * 0.3}, ${cx - headW * 0.44} ${headY - headH * 0.12} Z"/>`,
    ),
    svg(`<path d="M ${cx - shoulder} ${shoulderY + headH * 0.25} Q ${cx - shoulder} ${shoulderY}, ${cx - headW * 0.3} ${shoulderY}
           L ${cx + headW * 0.3} ${shoulderY} Q ${cx + shoulder} ${shoulderY}, ${cx + shoulder} ${shoulderY + headH * 0.25}
           L ${cx + shoulder * 1.05} ${hipY} L ${cx - shoulder * 1.05} ${hipY} Z"/>`),
    svg(`<path d="M ${cx - shoulder * 0.85} ${hipY - 2} L ${cx - shoulder * 0.8} ${footY} L ${cx - shoulder * 0.12} ${footY}
           L ${cx} ${hipY + headH * 0.6} L ${cx + shoulder * 0.12} ${footY} L ${cx + shoulder * 0.8} ${footY} L ${cx + shoulder * 0.85} ${hipY - 2} Z"/>`),
  ]);
  for (let index = 0; index < width * height; index++) {
    const g = (grain[index] as number) - 0.5;
    const y = Math.floor(index / width);
    if ((legs[index] as number) > 0) {
      const t = person.trousers;
      paint(image, index, [t[0] * (1 + g * 0.2), t[1] * (1 + g * 0.2), t[2] * (1 + g * 0.2)], legs[index]);
    }
    if ((shirt[index] as number) > 0) {
      // Folds: the shirt darker towards its sides.
      const side = Math.abs((index % width) - cx) / shoulder;
      const light = 1.05 - 0.3 * side * side + g * 0.15;
      const s = person.shirt;
      paint(image, index, [s[0] * light, s[1] * light, s[2] * light], shirt[index]);
    }
    if ((skin[index] as number) > 0) {
      const light = 0.97 - 0.12 * ((y - headY) / headH) + g * 0.05;
      paint(image, index, [0.86 * light, 0.64 * light, 0.5 * light], skin[index]);
    }
    if ((hair[index] as number) > 0) {
      const h = person.hair;
      const strand = 0.85 + g * 0.5;
      paint(image, index, [h[0] * strand, h[1] * strand, h[2] * strand], hair[index]);
    }
  }
  if (!person.turned) {
    await overlaySvg(
      image,
      `<ellipse cx="${cx - headW * 0.18}" cy="${headY + headH * 0.02}" rx="${headW * 0.07}" ry="${headH * 0.04}" fill="#2b1d16"/>
       <ellipse cx="${cx + headW * 0.18}" cy="${headY + headH * 0.02}" rx="${headW * 0.07}" ry="${headH * 0.04}" fill="#2b1d16"/>
       <path d="M ${cx - headW * 0.16} ${headY + headH * 0.25} Q ${cx} ${headY + headH * 0.36} ${cx + headW * 0.16} ${headY + headH * 0.25}"
         stroke="#8a3b36" stroke-width="${headH * 0.035}" fill="none" stroke-linecap="round"/>
       <path d="M ${cx} ${headY + headH * 0.04} l ${-headW * 0.05} ${headH * 0.13} l ${headW * 0.08} 0" stroke="#b07a62" stroke-width="${headH * 0.02}" fill="none"/>`,
    );
  }
  const coverage = new Float32Array(width * height);
  for (let index = 0; index < coverage.length; index++) {
    coverage[index] = Math.max(
      skin[index] as number,
      hair[index] as number,
      shirt[index] as number,
      legs[index] as number,
    );
  }
  return coverage;
}

/** A painted wall with its faint roller marks, and a plank floor from `floor` (a share of the height) down. */
async function room(width: number, height: number, seed: number, wall: Rgb, floor: number) {
  const image = raster(width, height);
  const unit = width / 1000;
  const [blotch, wood] = await Promise.all([
    fractalNoise(width, height, seed + 1, { cell: 200 * unit, octaves: 5 }),
    fractalNoise(width, height, seed + 2, { cell: 60 * unit, octaves: 5, stretch: 10 }),
  ]);
  const floorY = height * floor;
  for (let index = 0; index < width * height; index++) {
    const y = Math.floor(index / width);
    let colour: Rgb;
    if (y < floorY) {
      const light = 0.92 + ((blotch[index] as number) - 0.5) * 0.12;
      colour = [wall[0] * light, wall[1] * light, wall[2] * light];
    } else {
      const plank = Math.floor((index % width) / (140 * unit)) % 2;
      const light = 0.8 + ((wood[index] as number) - 0.5) * 0.5 - plank * 0.06;
      colour = [0.55 * light, 0.36 * light, 0.2 * light];
    }
    image.r[index] = colour[0];
    image.g[index] = colour[1];
    image.b[index] = colour[2];
  }
  return { image, unit };
}

/** Fabric with its weave and a soft shade, over the SVG's shape. */
async function upholster(image: Raster, seed: number, shape: string, colour: Rgb): Promise<void> {
  const { width, height } = image;
  const [cover, weave] = await Promise.all([
    svgCoverage(width, height, shape),
    fractalNoise(width, height, seed, { cell: 4 * (width / 1000), octaves: 2, gain: 0.8 }),
  ]);
  for (let index = 0; index < width * height; index++) {
    if ((cover[index] as number) === 0) continue;
    const light = 0.8 + ((weave[index] as number) - 0.5) * 0.5;
    paint(image, index, [colour[0] * light, colour[1] * light, colour[2] * light], cover[index]);
  }
}

/** A person in a mustard jumper standing beside a teal sofa with cushions, a lamp behind it. */
export async function sofaRoom(width: number, height: number, seed: number): Promise<RoomScene> {
  const { image, unit } = await room(width, height, seed, [0.86, 0.8, 0.7], 0.72);
  const u = (value: number) => value * unit;
  await overlaySvg(
    image,
    `<rect x="${u(80)}" y="${height * 0.2}" width="${u(14)}" height="${height * 0.5}" fill="#3a3430"/>
     <path d="M ${u(30)} ${height * 0.2} L ${u(144)} ${height * 0.2} L ${u(120)} ${height * 0.1} L ${u(54)} ${height * 0.1} Z" fill="#f3e7c9"/>`,
  );
  await upholster(
    image,
    seed + 3,
    `<rect x="${u(40)}" y="${height * 0.42}" width="${u(520)}" height="${height * 0.26}" rx="${u(30)}"/>
     <rect x="${u(20)}" y="${height * 0.5}" width="${u(90)}" height="${height * 0.24}" rx="${u(25)}"/>
     <rect x="${u(490)}" y="${height * 0.5}" width="${u(90)}" height="${height * 0.24}" rx="${u(25)}"/>`,
    [0.16, 0.45, 0.48],
  );
  await upholster(
    image,
    seed + 4,
    `<rect x="${u(140)}" y="${height * 0.46}" width="${u(150)}" height="${height * 0.1}" rx="${u(20)}"/>
     <rect x="${u(320)}" y="${height * 0.46}" width="${u(150)}" height="${height * 0.1}" rx="${u(20)}"/>`,
    [0.85, 0.6, 0.3],
  );
  const grain = await fractalNoise(width, height, seed + 5, { cell: 6 * unit, octaves: 3, gain: 0.7 });
  const subject = await paintPerson(image, grain, {
    x: 0.74,
    top: 0.16,
    head: 0.085,
    shirt: [0.85, 0.62, 0.2],
    trousers: [0.2, 0.22, 0.28],
    hair: [0.32, 0.2, 0.12],
  });
  return Object.assign(image, { subject });
}

/**
 * A person with black hair before a dark green wall, a wooden desk in front of them hiding their legs
 * and a chair beside them: the hair must stay with the head, the table and the chair must go.
 */
export async function tableRoom(width: number, height: number, seed: number): Promise<RoomScene> {
  const { image, unit } = await room(width, height, seed, [0.14, 0.2, 0.17], 0.78);
  const u = (value: number) => value * unit;
  const grain = await fractalNoise(width, height, seed + 5, { cell: 6 * unit, octaves: 3, gain: 0.7 });
  const person = await paintPerson(image, grain, {
    x: 0.5,
    top: 0.12,
    head: 0.11,
    shirt: [0.82, 0.84, 0.86],
    trousers: [0.25, 0.2, 0.16],
    hair: [0.06, 0.05, 0.05],
  });
  const wood = await fractalNoise(width, height, seed + 6, { cell: 90 * unit, octaves: 5, stretch: 8 });
  const [table, chair] = await Promise.all([
    svgCoverage(
      width,
      height,
      `<rect x="${u(120)}" y="${height * 0.62}" width="${u(760)}" height="${height * 0.05}"/>
       <rect x="${u(160)}" y="${height * 0.66}" width="${u(40)}" height="${height * 0.3}"/>
       <rect x="${u(800)}" y="${height * 0.66}" width="${u(40)}" height="${height * 0.3}"/>
       <rect x="${u(200)}" y="${height * 0.66}" width="${u(600)}" height="${height * 0.3}"/>`,
    ),
    svgCoverage(
      width,
      height,
      `<rect x="${u(880)}" y="${height * 0.36}" width="${u(30)}" height="${height * 0.6}"/>
       <rect x="${u(880)}" y="${height * 0.6}" width="${u(110)}" height="${height * 0.04}"/>
       <rect x="${u(965)}" y="${height * 0.6}" width="${u(25)}" height="${height * 0.36}"/>`,
    ),
  ]);
  for (let index = 0; index < width * height; index++) {
    const grainOf = (wood[index] as number) - 0.5;
    if ((table[index] as number) > 0) {
      const light = 0.85 + grainOf * 0.6;
      paint(image, index, [0.62 * light, 0.4 * light, 0.22 * light], table[index]);
    }
    if ((chair[index] as number) > 0) {
      const light = 0.8 + grainOf * 0.5;
      paint(image, index, mixRgb([0.3, 0.18, 0.1], [0.36, 0.22, 0.12], light - 0.55), chair[index]);
    }
  }
  const subject = new Float32Array(width * height);
  for (let index = 0; index < subject.length; index++) {
    subject[index] = (person[index] as number) * (1 - (table[index] as number)) * (1 - (chair[index] as number));
  }
  return Object.assign(image, { subject });
}

/**
 * Two people beside a sideboard: the first faces the camera, the second is turned away, so only one face
 * can be found; both are the subject.
 */
export async function twoPeopleRoom(width: number, height: number, seed: number): Promise<RoomScene> {
  const { image, unit } = await room(width, height, seed, [0.78, 0.82, 0.86], 0.74);
  const u = (value: number) => value * unit;
  const wood = await fractalNoise(width, height, seed + 6, { cell: 80 * unit, octaves: 5, stretch: 8 });
  const sideboard = await svgCoverage(
    width,
    height,
    `<rect x="${u(30)}" y="${height * 0.5}" width="${u(300)}" height="${height * 0.3}"/>`,
  );
  for (let index = 0; index < width * height; index++) {
    if ((sideboard[index] as number) === 0) continue;
    const light = 0.8 + ((wood[index] as number) - 0.5) * 0.6;
    paint(image, index, [0.42 * light, 0.26 * light, 0.14 * light], sideboard[index]);
  }
  await overlaySvg(
    image,
    `<rect x="${u(150)}" y="${height * 0.38}" width="${u(60)}" height="${height * 0.12}" rx="${u(12)}" fill="#2f6f9a"/>`,
  );
  const grain = await fractalNoise(width, height, seed + 5, { cell: 6 * unit, octaves: 3, gain: 0.7 });
  const first = await paintPerson(image, grain, {
    x: 0.5,
    top: 0.18,
    head: 0.085,
    shirt: [0.7, 0.16, 0.2],
    trousers: [0.18, 0.2, 0.3],
    hair: [0.45, 0.3, 0.15],
  });
  const second = await paintPerson(image, grain, {
    x: 0.78,
    top: 0.2,
    head: 0.08,
    shirt: [0.2, 0.5, 0.3],
    trousers: [0.3, 0.28, 0.25],
    hair: [0.12, 0.09, 0.07],
    turned: true,
  });
  const subject = new Float32Array(width * height);
  for (let index = 0; index < subject.length; index++) {
    subject[index] = Math.max(first[index] as number, second[index] as number);
  }
  return Object.assign(image, { subject });
}

// Renders feature profiles on a picture, inside each face found: retouching smooths the skin, teeth and eyes
// are brightened, reshaping is a small radial warp around the part it names, and makeup tints the lips and
// draws the lash and brow model pictures over the eyes and brows. A picture without faces stays as it is.

import {
  centreOf,
  type DetectedFace,
  eyeSpan,
  Landmark,
  LEFT_EYE,
  LIPS_INNER,
  LIPS_OUTER,
  type Point,
  pointsOf,
  RIGHT_EYE,
} from './face_landmarks.ts';
import { blurValues, clipBox, faceEllipse, type Mask, polygonMask } from './face_masks.ts';
import type { RenderProfile, ReshapeType, Rgba } from './render_profile.ts';
import { copyImage, type RgbaImage, sampleBilinear } from './rgba_image.ts';

/**
 * Models and brow pictures arrive here already as pixels, so rendering is synchronous and cannot
 * fail on a decode halfway through a picture.
 */
export type DecodedProfile = RenderProfile<RgbaImage>;

/**
 * Faces are done one after another on the same working image, and for each face the profiles run
 * in list order, except that retouching comes first wherever it stands in the list. Later steps
 * therefore see the pixels earlier ones left behind.
 */
export function renderProfiles(source: RgbaImage, faces: readonly DetectedFace[], profiles: readonly DecodedProfile[]) {
  // The helpers below write into the image they are given, so the work starts from a copy and not
  // from `source`.
  let image = copyImage(source);
  for (const face of faces) {
    // The helpers index the points by fixed landmark number and cast the result without a check. A
    // face with too short a list is skipped whole, so this test has to stay ahead of them.
    if (face.points.length < 468) continue;
    // All retouch profiles go into one call, so their strengths add up in a single blend instead
    // of blurring the skin once per profile.
    const retouch = profiles.filter((profile) => profile.kind === 'retouch');
    if (retouch.length > 0) smoothSkin(image, face, retouch);
    for (const profile of profiles) {
      if (profile.kind === 'brighten') brighten(image, face, profile.type, profile.intensity);
      else if (profile.kind === 'reshape') image = reshape(image, face, profile.type, profile.intensity);
      else if (profile.kind === 'lipstick') tintLips(image, face, profile.color, profile.intensity);
      else if (profile.kind === 'eyelashes') drawLashes(image, face, profile);
      else if (profile.kind === 'eyebrow') drawBrows(image, face, profile);
    }
  }
  return image;
}

/**
 * Maps an intensity to 0..1 and drops its sign: -50 gives 0.5 and 250 gives 1. `reshape` needs the
 * sign and so does its own scaling.
 */
const strength = (intensity: number) => Math.min(1, Math.abs(intensity) / 100);

/** Mixes `target` into the image under the mask; `target` gives the new colour of a pixel. */
function blendUnder(image: RgbaImage, mask: Mask, amount: number, target: (i: number, out: number[]) => void) {
  const { data, width } = image;
  const colour = [0, 0, 0];
  for (let y = 0; y < mask.height; y += 1) {
    for (let x = 0; x < mask.width; x += 1) {
      const m = (mask.values[y * mask.width + x] ?? 0) * amount;
      if (m <= 0.001) continue;
      // Mask coordinates start at the mask's own corner, so its offset is added to reach the
      // picture's pixel. Nothing checks bounds here: the mask has to lie inside the picture.
      const i = ((mask.top + y) * width + mask.left + x) * 4;
      // The whole new colour is worked out before any channel is written, so a `target` that reads
      // this pixel's three channels sees them unmixed.
      target(i, colour);
      for (let k = 0; k < 3; k += 1) {
        const was = data[i + k] ?? 0;
        // With an old value of 100, a target of 180 and a weight of 0.25 this gives 120. Alpha is
        // left as it was.
        data[i + k] = was + ((colour[k] ?? was) - was) * Math.min(m, 1);
      }
    }
  }
}

function smoothSkin(image: RgbaImage, face: DetectedFace, profiles: readonly DecodedProfile[]) {
  const mask = faceEllipse(image, face.box);
  if (mask.width === 0 || mask.height === 0) return;
  let amount = 0;
  let redness = 0;
  let shine = 0;
  for (const profile of profiles) {
    if (profile.kind !== 'retouch') continue;
    // Every retouch profile adds to the smoothing, whatever its type: two at full intensity make
    // 1.2, which the blend below caps at 0.85 so some of the original skin texture remains.
    // Redness and shine do not add up; the last profile of that type sets them.
    amount += strength(profile.intensity) * 0.6;
    if (profile.type === 'redness') redness = strength(profile.intensity);
    if (profile.type === 'shineRemoval') shine = strength(profile.intensity);
  }
  // The blurred copy of the face area, one plane per channel.
  const radius = Math.max(2, Math.round(face.box.width * 0.02));
  // The planes are filled before the blend writes anything, so the blur works on unretouched
  // pixels. They cover just the mask's rectangle, and the radius follows the face: a box 400
  // pixels wide gives 8.
  const planes = [0, 1, 2].map((k) => {
    const plane = new Float32Array(mask.width * mask.height);
    for (let y = 0; y < mask.height; y += 1) {
      for (let x = 0; x < mask.width; x += 1) {
        plane[y * mask.width + x] = image.data[((mask.top + y) * image.width + mask.left + x) * 4 + k] ?? 0;
      }
    }
    blurValues(plane, mask.width, mask.height, radius);
    return plane;
  });
  const { data, width } = image;
  const [reds, greens, blues] = planes as [Float32Array, Float32Array, Float32Array];
  const v = (index: number) => data[index] ?? 0;
  blendUnder(image, mask, Math.min(amount, 0.85), (i, out) => {
    const p = i / 4;
    // Turns the picture's pixel number into an index in the planes. With a picture 100 wide and a
    // mask 30 wide at left 20, top 10, pixel 1225 is row 12, column 25, so the index is 2 * 30 + 5
    // = 65.
    const local = (Math.floor(p / width) - mask.top) * mask.width + (p % width) - mask.left;
    let r = reds[local] ?? 0;
    const g = greens[local] ?? 0;
    const b = blues[local] ?? 0;
    // Only red in excess of the green-blue average is reduced: 200, 120, 100 has an excess of 90,
    // and at full strength red drops by 36 to 164.
    if (redness > 0) r -= Math.max(0, r - (g + b) / 2) * 0.4 * redness;
    out[0] = r;
    out[1] = g;
    out[2] = b;
    if (shine > 0) {
      const light = (v(i) + v(i + 1) + v(i + 2)) / 3;
      // Brightness is taken from the unblurred pixel, as blurring would flatten small highlights.
      // A lightness of 240 lowers each channel by 20; at 200 or below nothing changes.
      const over = Math.max(0, light - 200) * 0.5 * shine;
      for (let k = 0; k < 3; k += 1) out[k] = (out[k] ?? 0) - over;
    }
  });
}

function brighten(image: RgbaImage, face: DetectedFace, type: 'teethWhitener' | 'eyeSparkle', intensity: number) {
  const amount = strength(intensity);
  const span = eyeSpan(face);
  const regions: Point[][] =
    type === 'teethWhitener' ? [pointsOf(face, LIPS_INNER)] : [pointsOf(face, LEFT_EYE), pointsOf(face, RIGHT_EYE)];
  for (const region of regions) {
    const mask = polygonMask(image, region, [], Math.max(1, span * 0.01));
    const v = (index: number) => image.data[index] ?? 0;
    // Halfway to grey plus 40 turns a tooth pixel of 200, 180, 120 into about 223, 213, 183,
    // halving the gap between red and blue. For eyes the factor widens differences: 100 becomes
    // 145 and 120 becomes 170.
    blendUnder(image, mask, amount, (i, out) => {
      const light = (v(i) + v(i + 1) + v(i + 2)) / 3;
      for (let k = 0; k < 3; k += 1) {
        // Teeth lose their yellow and get lighter; eyes get lighter with more contrast.
        out[k] = type === 'teethWhitener' ? light * 0.5 + v(i + k) * 0.5 + 40 : v(i + k) * 1.25 + 20;
      }
    });
  }
}

/** Where each reshape type pulls, and how far around it (in eye spans). */
function warpCentres(face: DetectedFace, type: ReshapeType): { centre: Point; radius: number }[] {
  const p = (index: number) => face.points[index] as Point;
  const span = eyeSpan(face);
  const middle = centreOf([p(Landmark.noseTip), p(Landmark.forehead), p(Landmark.chin)]);
  // Radii scale with the eye span, so the warp looks alike on small and large faces: a span of 200
  // pixels gives the nose a radius of 64. There is no default, so a new reshape type needs its own
  // case.
  switch (type) {
    case 'faceShaper':
    case 'faceWidth':
      return [{ centre: middle, radius: span * 1.3 }];
    case 'headSize':
      return [{ centre: middle, radius: span * 1.7 }];
    case 'faceCheek':
      return [
        { centre: p(Landmark.leftCheek), radius: span * 0.45 },
        { centre: p(Landmark.rightCheek), radius: span * 0.45 },
      ];
    case 'forehead':
      return [{ centre: p(Landmark.forehead), radius: span * 0.55 }];
    case 'noseSize':
    case 'noseWidth':
      return [{ centre: p(Landmark.noseTip), radius: span * 0.32 }];
    case 'noseBridge':
      return [{ centre: p(Landmark.noseBridge), radius: span * 0.28 }];
    case 'eyeEnlarger':
      return [
        { centre: centreOf(pointsOf(face, LEFT_EYE)), radius: span * 0.28 },
        { centre: centreOf(pointsOf(face, RIGHT_EYE)), radius: span * 0.28 },
      ];
    case 'smile':
      return [
        { centre: p(Landmark.mouthLeft), radius: span * 0.22 },
        { centre: p(Landmark.mouthRight), radius: span * 0.22 },
      ];
  }
}

/** Positive intensities enlarge around each centre, negative ones shrink; nothing moves past the radius. */
function reshape(image: RgbaImage, face: DetectedFace, type: ReshapeType, intensity: number): RgbaImage {
  // Intensity 100 gives a pull of 0.3, and the limit of 0.5 is reached near 167. The limit keeps
  // the sampling scale between 0.5 and 1.5, so it cannot reach zero or turn negative.
  const pull = Math.max(-0.5, Math.min(0.5, (intensity / 100) * 0.3));
  if (pull === 0) return image;
  let current = image;
  for (const { centre, radius } of warpCentres(face, type)) {
    // Pixels are read from this copy while `current` is overwritten; reading from `current` would
    // pick up pixels already moved. It is taken anew for each centre, so a second warp builds on
    // the first.
    const before = copyImage(current);
    const area = clipBox(current, {
      left: centre[0] - radius,
      top: centre[1] - radius,
      width: 2 * radius,
      height: 2 * radius,
    });
    const sample = [0, 0, 0, 0];
    for (let y = area.top; y < area.top + area.height; y += 1) {
      for (let x = area.left; x < area.left + area.width; x += 1) {
        // Distances are measured from pixel centres, hence the half added here and taken off again
        // when sampling. With a scale of 1 a pixel samples exactly itself.
        const dx = x + 0.5 - centre[0];
        const dy = y + 0.5 - centre[1];
        const d = Math.hypot(dx, dy) / radius;
        if (d >= 1) continue;
        const falloff = (1 - d * d) ** 2;
        // Works backwards, from a target pixel to where its colour comes from. At half the radius
        // the falloff is 0.5625, so a pull of 0.3 gives a scale of 0.83: a pixel 40 away takes the
        // colour found about 33 away, which enlarges the part. The falloff reaches zero at the
        // rim, leaving no visible seam.
        const scale = 1 - pull * falloff;
        sampleBilinear(before, centre[0] + dx * scale - 0.5, centre[1] + dy * scale - 0.5, sample);
        const i = (y * current.width + x) * 4;
        for (let k = 0; k < 4; k += 1) current.data[i + k] = sample[k] ?? 0;
      }
    }
    current = { ...current };
  }
  return current;
}

function tintLips(image: RgbaImage, face: DetectedFace, color: Rgba, intensity: number) {
  const span = eyeSpan(face);
  const mask = polygonMask(image, pointsOf(face, LIPS_OUTER), [pointsOf(face, LIPS_INNER)], Math.max(1, span * 0.015));
  // The lower limit of 1 keeps a black tint from dividing by zero below.
  const colourLight = Math.max(1, (color[0] + color[1] + color[2]) / 3);
  const v = (index: number) => image.data[index] ?? 0;
  blendUnder(image, mask, strength(intensity) * (color[3] / 255) * 0.9, (i, out) => {
    const light = (v(i) + v(i + 1) + v(i + 2)) / 3;
    // The tint follows the lip's own light, so folds and highlights survive. A colour averaging
    // 100 on a pixel of lightness 80 is scaled by 0.84; the cap of 1.6 keeps glossy spots from
    // burning out.
    for (let k = 0; k < 3; k += 1) out[k] = (color[k] ?? 0) * Math.min(1.6, (light / colourLight) * 1.05);
  });
}

/**
 * Draws a model picture so that its points `from` land on the picture's points `to` (a turn, a scale and a
 * move), mirrored when asked; its alpha is the ink, tinted with `color`.
 */
function stamp(
  image: RgbaImage,
  model: RgbaImage,
  from: [Point, Point],
  to: [Point, Point],
  color: Rgba,
  opacity: number,
  mirror: boolean,
) {
  // Mirroring is applied to the anchor points first, so the rest is a plain turn, scale and move
  // in mirrored model coordinates. The sampling loop flips back just before it reads the model.
  const flip = (point: Point): Point => (mirror ? [model.width - point[0], point[1]] : point);
  const [a, b] = [flip(from[0]), flip(from[1])];
  const modelAngle = Math.atan2(b[1] - a[1], b[0] - a[0]);
  const targetAngle = Math.atan2(to[1][1] - to[0][1], to[1][0] - to[0][0]);
  const scale =
    Math.hypot(to[1][0] - to[0][0], to[1][1] - to[0][1]) / Math.max(1, Math.hypot(b[0] - a[0], b[1] - a[1]));
  const turn = targetAngle - modelAngle;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  // The model's corners on the picture, for the rectangle to walk.
  const place = ([x, y]: Point): Point => {
    const dx = (x - a[0]) * scale;
    const dy = (y - a[1]) * scale;
    return [to[0][0] + dx * cos - dy * sin, to[0][1] + dx * sin + dy * cos];
  };
  // A mirrored model fills the same rectangle, so the corners need no flip.
  const corners = [
    place([0, 0]),
    place([model.width, 0]),
    place([0, model.height]),
    place([model.width, model.height]),
  ];
  const area = clipBox(image, {
    left: Math.min(...corners.map((c) => c[0])),
    top: Math.min(...corners.map((c) => c[1])),
    width: Math.max(...corners.map((c) => c[0])) - Math.min(...corners.map((c) => c[0])),
    height: Math.max(...corners.map((c) => c[1])) - Math.min(...corners.map((c) => c[1])),
  });
  const sample = [0, 0, 0, 0];
  for (let y = area.top; y < area.top + area.height; y += 1) {
    for (let x = area.left; x < area.left + area.width; x += 1) {
      const dx = x + 0.5 - to[0][0];
      const dy = y + 0.5 - to[0][1];
      // The inverse of `place`: turn back, then undo the scale. Walking the picture's pixels
      // instead of the model's leaves no gaps when the model is enlarged.
      let mx = (dx * cos + dy * sin) / scale + a[0];
      const my = (-dx * sin + dy * cos) / scale + a[1];
      if (mirror) mx = model.width - mx;
      // The walked area is the upright box around a turned model, so some of its pixels fall
      // outside the model.
      if (mx < 0 || my < 0 || mx >= model.width || my >= model.height) continue;
      sampleBilinear(model, mx - 0.5, my - 0.5, sample);
      const ink = ((sample[3] ?? 0) / 255) * opacity * (color[3] / 255);
      if (ink <= 0.002) continue;
      const i = (y * image.width + x) * 4;
      // The shade factor runs from 0.7 where the model is black to 1.3 where it is white.
      for (let k = 0; k < 3; k += 1) {
        // The model's own shading darkens or lightens the tint a little.
        const shade = (color[k] ?? 0) * (0.7 + ((sample[k] ?? 0) / 255) * 0.6);
        const was = image.data[i + k] ?? 0;
        image.data[i + k] = was + (shade - was) * ink;
      }
    }
  }
}

function drawLashes(image: RgbaImage, face: DetectedFace, profile: Extract<DecodedProfile, { kind: 'eyelashes' }>) {
  const p = (index: number) => face.points[index] as Point;
  const opacity = strength(profile.intensity);
  for (const model of profile.models) {
    // Without exactly four eye points, the model's left and right edges at mid height serve as the
    // corners. Only entries 0 and 2 are read, so the empty one between them just holds the place.
    const eye =
      profile.eye.length === 4
        ? profile.eye
        : ([[0, model.height / 2], [], [model.width, model.height / 2]] as Point[]);
    const from: [Point, Point] = [eye[0] ?? [0, model.height / 2], eye[2] ?? [model.width, model.height / 2]];
    // The model's left end is an outer corner; the picture's right eye takes the model mirrored, so both
    // sets of lashes sweep outwards.
    stamp(image, model, from, [p(Landmark.leftEyeOuter), p(Landmark.leftEyeInner)], profile.color, opacity, false);
    stamp(image, model, from, [p(Landmark.rightEyeOuter), p(Landmark.rightEyeInner)], profile.color, opacity, true);
  }
}

function drawBrows(image: RgbaImage, face: DetectedFace, profile: Extract<DecodedProfile, { kind: 'eyebrow' }>) {
  const model = profile.model;
  // An eyebrow profile without a model picture draws nothing.
  if (!model) return;
  const p = (index: number) => face.points[index] as Point;
  // Entries 0 and 2 are the ends that get anchored; a missing one falls back to the model's edge
  // at mid height.
  const head = profile.points[0] ?? [0, model.height / 2];
  const tail = profile.points[2] ?? [model.width, model.height / 2];
  const opacity = strength(profile.intensity);
  // The model's head (inner end) is on its left: the picture's right brow takes it as it is.
  stamp(
    image,
    model,
    [head, tail],
    [p(Landmark.rightBrowInner), p(Landmark.rightBrowOuter)],
    profile.color,
    opacity,
    false,
  );
  // The mirrored flag flips the anchors along with the picture, so the head still lands on the
  // inner end of this brow.
  stamp(
    image,
    model,
    [head, tail],
    [p(Landmark.leftBrowInner), p(Landmark.leftBrowOuter)],
    profile.color,
    opacity,
    true,
  );
}

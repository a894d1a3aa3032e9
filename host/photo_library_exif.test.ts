import fc from 'fast-check';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { largestAllocation, mutatedBytes } from '../src/util_kit/testing/byte_mutations.ts';
import { readPictureFacts, withExif } from './photo_library_exif.ts';

let jpeg: Uint8Array;
beforeAll(async () => {
  jpeg = new Uint8Array(
    await sharp({ create: { width: 12, height: 5, channels: 3, background: '#468' } })
      .jpeg()
      .toBuffer(),
  );
});

// Whole seconds from 1970 to 2100, as the EXIF date's local-time text carries them; where a clock turns back
// an hour, a text stands for two instants and reads as one of them, so the instant is compared as that text.
const takenAt = fc.integer({ min: 0, max: 4_102_444_800 }).map((seconds) => seconds * 1000);
const localText = (time: number) => new Date(time).toLocaleString('en-GB');

describe('what the photo library reads from a picture', () => {
  it('reads back the orientation and capture time it wrote', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 8 }), takenAt, (orientation, time) => {
        const facts = readPictureFacts(withExif(jpeg, orientation, time));
        expect(facts).toMatchObject({
          width: 12,
          height: 5,
          orientation: [0, 0, 0, 180, 180, 90, 90, 270, 270][orientation],
        });
        expect(localText(facts?.takenAt ?? Number.NaN)).toBe(localText(time));
      }),
    );
  });

  it('answers every damaged picture with facts of positive sides or null', () => {
    const sound = [jpeg, withExif(jpeg, 6, Date.UTC(2021, 6, 4, 10, 11, 12))];
    fc.assert(
      fc.property(
        fc.oneof(fc.constantFrom(...sound).chain(mutatedBytes), fc.uint8Array({ maxLength: 64 })),
        (bytes) => {
          const read = largestAllocation(() => readPictureFacts(bytes));
          expect(read.thrown).toBeUndefined();
          if (read.answer) expect(read.answer.width > 0 && read.answer.height > 0).toBe(true);
          if (read.answer) expect([0, 90, 180, 270]).toContain(read.answer.orientation);
          expect(read.bytes).toBe(0);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

/*
 * Checks readMultipartForm against bodies made by the platform's own form encoder. Generated part
 * lists become a FormData, then raw bytes with their content type, and what is read back is
 * compared with the list. Damaged bodies and types must end in a form or a MultipartError, and
 * forms at and just past the two bounds show where refusal begins.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mutatedBytes } from '../src/util_kit/testing/byte_mutations.ts';
import { MAX_FORM_PARTS, MAX_PART_HEADER_BYTES, MultipartError, readMultipartForm } from './multipart_form.ts';

/** A form as a browser sends it: its body and content type. */
async function encoded(form: FormData): Promise<{ type: string; body: Buffer }> {
  // Nothing is sent: building the Request is enough to encode the form. The boundary is chosen
  // here and appears in both the header and the body, so the two must be returned together.
  const request = new Request('http://form.invalid/', { method: 'POST', body: form });
  return { type: request.headers.get('content-type') ?? '', body: Buffer.from(await request.arrayBuffer()) };
}

/**
 * Quotes, line breaks and backslashes do not simply stand for themselves in a quoted header
 * parameter, and the test compares names unchanged.
 */
const name = fc.string({ minLength: 1, maxLength: 12 }).filter((text) => !/["\r\n\\]/.test(text));
const parts = fc.array(
  fc.oneof(
    fc.record({ name, text: fc.string({ maxLength: 40 }) }),
    fc.record({
      name,
      fileName: name,
      type: fc.constantFrom('image/jpeg', 'application/octet-stream'),
      bytes: fc.uint8Array({ maxLength: 300 }),
    }),
  ),
  { maxLength: 5 },
);

function build(
  list: readonly (
    | { name: string; text: string }
    | { name: string; fileName: string; type: string; bytes: Uint8Array }
  )[],
): FormData {
  const form = new FormData();
  for (const part of list) {
    // append keeps parts with a repeated name side by side, where set would replace the earlier
    // one and leave the last-value rule untested.
    if ('text' in part) form.append(part.name, part.text);
    else form.append(part.name, new Blob([part.bytes as Uint8Array<ArrayBuffer>], { type: part.type }), part.fileName);
  }
  return form;
}

describe('reading a multipart form', () => {
  it('reads back every form a browser encodes: its last value per text field, its files in order', async () => {
    await fc.assert(
      fc.asyncProperty(parts, async (list) => {
        const { type, body } = await encoded(build(list));
        const form = await readMultipartForm(type, body);
        const fields: Record<string, string> = {};
        // Later parts overwrite earlier ones, as in the reader. Form encoding turns a lone CR or
        // LF into CRLF, so "a\nb" is expected back as "a\r\nb".
        for (const part of list) if ('text' in part) fields[part.name] = part.text.replace(/\r\n|\r|\n/g, '\r\n');
        expect(form.fields).toEqual(fields);
        expect(form.files.map((file) => [file.name, file.fileName, file.type, [...file.bytes]])).toEqual(
          list.flatMap((part) => ('text' in part ? [] : [[part.name, part.fileName, part.type, [...part.bytes]]])),
        );
      }),
      { numRuns: 200 },
    );
  });

  it('answers any damaged body, boundary or type with a form or a MultipartError', async () => {
    const { type, body } = await encoded(
      build([
        { name: 'photo', fileName: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array(64).fill(7) },
        { name: 'note', text: 'hi' },
      ]),
    );
    const boundary = type.slice(type.indexOf('boundary=') + 9);
    const bodies = fc.oneof(mutatedBytes(new Uint8Array(body)), fc.uint8Array({ maxLength: 200 }));
    // Covers the true type, a random boundary, and a missing, empty, boundary-less, unclosed or
    // foreign type. With the quote unclosed, boundaryOf takes the quote mark as part of the
    // boundary.
    const types = fc.oneof(
      fc.constant(type),
      fc.string({ maxLength: 80 }).map((text) => `multipart/form-data; boundary=${text}`),
      fc.constantFrom(undefined, '', 'multipart/form-data', `multipart/form-data; boundary="${boundary}`, 'text/plain'),
    );
    await fc.assert(
      fc.asyncProperty(types, bodies, async (contentType, bytes) => {
        try {
          await readMultipartForm(contentType, Buffer.from(bytes));
        } catch (error) {
          // A damaged body that still parses passes too. Any other error class fails here, because
          // formOrRefusal turns only a MultipartError into a 400 and rethrows the rest.
          expect(error).toBeInstanceOf(MultipartError);
        }
      }),
      { numRuns: 1000 },
    );
  });

  // Columns are the part count, the padding in bytes and the expected refusal. Each pad line is 10
  // bytes: 16384 - 200 gives 1618 lines, 16180 bytes, which leaves room for the part's own header.
  // The full 16384 gives 1638 lines, 16380 bytes, and the part's own header carries it past the
  // bound.
  it.each([
    ['as many parts as the bound', MAX_FORM_PARTS, 0, null],
    ['one part more', MAX_FORM_PARTS + 1, 0, /more than 100 parts/],
    ['a header block at the bound', 1, MAX_PART_HEADER_BYTES - 200, null],
    ['a header block past it', 1, MAX_PART_HEADER_BYTES, /headers run past/],
  ])(
    '%s: read, or refused before the reader spends a turn of the loop on it',
    async (_what, count, padding, refusal) => {
      const form = new FormData();
      // Each name is distinct, so the number of fields equals the number of parts; a repeated name
      // would collapse into one.
      for (let index = 0; index < count; index++) form.append(`f${index}`, 'v');
      const { type, body } = await encoded(form);
      // Extra header lines in the first part, which a reader must walk before its value.
      const text = body.toString('latin1').replace('\r\n\r\n', `\r\n${'X-Pad: 1\r\n'.repeat(padding / 10)}\r\n`);
      // latin1 maps each byte to one character and back, so the padding is the only change to the
      // body.
      const reading = readMultipartForm(type, Buffer.from(text, 'latin1'));
      if (refusal) await expect(reading).rejects.toThrow(refusal);
      else expect(Object.keys((await reading).fields)).toHaveLength(count);
    },
  );
});

/*
 * Checks the two jobs done on the storage's XML: taking the upload id out of a start answer, and
 * building one completion document from several per-part bodies. Both work from strings alone, so
 * the cases are short literal documents. The expected output is compared as exact text where
 * order, attributes and the XML declaration must survive the copy.
 */
import { describe, expect, it } from 'vitest';
import { completionXml, uploadIdOf } from './storage_xml.ts';

describe('upload id of a start answer', () => {
  // The data section must come out literally, with & and < intact. In the last row three
  // neighbouring nodes, "a", "b" and "c", join to "abc", two levels below the root.
  it.each([
    ['plain text', '<R><Bucket>b</Bucket><UploadId>abc</UploadId></R>', 'abc'],
    ['a character-data section', '<?xml version="1.0"?><R><UploadId><![CDATA[a&b<c]]></UploadId></R>', 'a&b<c'],
    ['nested deeper, text and data joined', '<R><X><UploadId>a<![CDATA[b]]>c</UploadId></X></R>', 'abc'],
  ])('is read from %s', (_name, xml, id) => {
    expect(uploadIdOf(xml)).toBe(id);
  });

  // Two ids are as much an error as none, since picking either one would be a guess.
  it.each([
    ['two UploadId elements', '<R><UploadId>a</UploadId><UploadId>b</UploadId></R>'],
    ['none', '<R><Key>k</Key></R>'],
  ])('fails with %s', (_name, xml) => {
    expect(() => uploadIdOf(xml)).toThrow(/UploadId/);
  });
});

describe('completion document', () => {
  // Builds a whole body with one Part. The extra text goes straight after the tag name, so it must
  // begin with a space.
  const part = (n: number, etag: string, extra = '') =>
    `<CompleteMultipartUpload><Part${extra}><PartNumber>${n}</PartNumber><ETag>${etag}</ETag></Part></CompleteMultipartUpload>`;

  it('keeps the base parts, then the first Part of each further body in the order given', () => {
    const base =
      '<?xml version="1.0" encoding="UTF-8"?><CompleteMultipartUpload xmlns="urn:s"><Part><PartNumber>1</PartNumber><ETag>a</ETag></Part></CompleteMultipartUpload>';
    // The wrapper tags are stripped so that two Parts lie side by side under a root of another
    // name. Only the first, number 3, may be taken; number 9 must not show up in the result.
    const third = `<Other>${part(3, 'c').replace(/<\/?CompleteMultipartUpload>/g, '')}<Part><PartNumber>9</PartNumber></Part></Other>`;
    const xml = completionXml([base, part(2, 'b', ' kind="x"'), third]);
    expect(xml).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><CompleteMultipartUpload xmlns="urn:s">' +
        '<Part><PartNumber>1</PartNumber><ETag>a</ETag></Part>' +
        '<Part kind="x"><PartNumber>2</PartNumber><ETag>b</ETag></Part>' +
        '<Part><PartNumber>3</PartNumber><ETag>c</ETag></Part></CompleteMultipartUpload>',
    );
  });

  it('writes special characters escaped', () => {
    // Covers both routes: the first line looks at a part kept from the base body, the second at
    // one appended from a further body.
    expect(completionXml([part(1, 'a&amp;b'), part(2, '&lt;x&gt;')])).toContain('<ETag>a&amp;b</ETag>');
    expect(completionXml([part(1, 'a'), part(2, '&lt;x&gt;')])).toContain('<ETag>&lt;x&gt;</ETag>');
  });

  it('fails for a further body without a Part', () => {
    expect(() => completionXml([part(1, 'a'), '<CompleteMultipartUpload/>'])).toThrow(/Part/);
  });
});

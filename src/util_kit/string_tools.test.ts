/*
 * Pins the results of the string helpers as tables of input and expected answer, with near misses
 * and null among them. The bug-link tests steer shared static state, the tracker page: each sets
 * its own address, and the original comes back after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StringTools } from './string_tools.ts';

describe('StringTools.toSafeInt', () => {
  // The whole text has to be one decimal integer: "1.5" and "1e3" give 0, where parseInt alone
  // would give 1.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['-3', -3],
    ['+5', 5],
    ['010', 10],
    ['', 0],
    ['x', 0],
    ['1.5', 0],
    ['0x1f', 0],
    ['1e3', 0],
    [null, 0],
  ])('toSafeInt(%j) is %i', (text, value) => {
    expect(StringTools.toSafeInt(text)).toBe(value);
  });
});

describe('StringTools.isValidateEmail', () => {
  it.each([
    ['a@b.cd', true],
    ['a@b.cd and then anything', true],
    ['first.last+tag@mail.example', true],
    ["o'neil/x=y@host.io", true],
    ['a@b', false],
    ['@b.cd', false],
    ['a@.cd', false],
    ['a@b.c1', true],
    ['a@b.1c', false],
    [' a@b.cd', false],
    ['a b@c.de', false],
    ['a,b@c.de', true],
    ['', false],
    [null, false],
  ])('isValidateEmail(%j) is %s', (text, valid) => {
    expect(StringTools.isValidateEmail(text)).toBe(valid);
  });
});

describe('StringTools bug-code links', () => {
  const page = StringTools.bugTrackerPage;

  afterEach(() => {
    StringTools.bugTrackerPage = page;
  });

  it('turns every bug code into a link with the code upper-cased', () => {
    StringTools.bugTrackerPage = 'https://tracker.test/bug';
    expect(StringTools.addBugCodeLink('see abc123456-7890 and XYZ000001-0002, not ab123456-7890')).toBe(
      'see <a href="https://tracker.test/bug?BugCode=ABC123456-7890">ABC123456-7890</a> and ' +
        '<a href="https://tracker.test/bug?BugCode=XYZ000001-0002">XYZ000001-0002</a>, not ab123456-7890',
    );
  });

  it('adds the code to a tracker address that already has a query', () => {
    StringTools.bugTrackerPage = 'https://tracker.test/view?project=app';
    expect(StringTools.replaceCodeBugLink('abc123456-7890')).toBe(
      'https://tracker.test/view?project=app&BugCode=ABC123456-7890',
    );
    expect(StringTools.replaceCodeBugLink('abc123456-7890')).toMatch(/BugCode=ABC123456-7890$/);
  });
});

/*
 * Checks the shipped family list itself, then the exact-name lookup and the style-sheet address,
 * which relies on that lookup to refuse unknown names.
 */
import { describe, expect, it } from 'vitest';
import { WebFontCatalogue } from './webFontCatalogue';

describe('WebFontCatalogue', () => {
  it('holds the families in code-unit order, without repeats', () => {
    const { families } = WebFontCatalogue;
    expect(families[0]).toBe('ABeeZee');
    expect(families[families.length - 1]).toBe('Zilla Slab Highlight');
    // Strict "less than" between neighbours proves order and uniqueness at once, since a repeated
    // name would compare equal and fail.
    for (let i = 1; i < families.length; i++) expect(families[i - 1] < families[i]).toBe(true);
  });

  // Matching is exact, so a different case or a trailing space already gives null.
  it.each([
    ['Zilla Slab', 'Zilla Slab'],
    ['Roboto', 'Roboto'],
    // Names from another device or an older build that the catalogue does not hold.
    ['roboto', null],
    ['Roboto ', null],
    ['Comic Sans MS', null],
    ['x"; } body { background: url(//evil) } {', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('names %j as the family %j', (name, family) => {
    expect(WebFontCatalogue.family(name)).toBe(family);
  });

  // A query already in the base survives: "key=1" stays ahead of the family. The last row has a
  // known family, so its null comes from the unparsable base.
  it.each([
    [
      'https://fonts.example/css2',
      'Zilla Slab Highlight',
      'https://fonts.example/css2?family=Zilla+Slab+Highlight&display=swap',
    ],
    [
      'https://fonts.example/css2?key=1',
      'ABeeZee',
      'https://fonts.example/css2?key=1&family=ABeeZee&display=swap',
    ],
    ['https://fonts.example/css2', 'Zilla Slab&family=Evil', null],
    ['https://fonts.example/css2', 'Unknown Family', null],
    ['not an address', 'Roboto', null],
  ])('serves %s with %j at %j', (base, name, expected) => {
    expect(WebFontCatalogue.cssAddress(base, name)).toBe(expected);
  });
});

/*
 * Checks the id-and-name record in both directions: reading nested server JSON, writing it in a
 * fixed key order, and getting an equal record back after a round trip. It also checks the label
 * built from a category's parent levels. One three-level sample is shared by several tests, so
 * changing its values changes the expected texts as well.
 */
import { IdNameModel } from './IdNameModel';
import { parseJson, stringifyJson } from './json';
import { asList } from './readers';

const shampoo = new IdNameModel({
  id: 31,
  name: 'Shampoo',
  code: 'MC-31',
  categoryOne: new IdNameModel({ id: 3, name: 'Health', code: 'H' }),
  categoryTwo: new IdNameModel({ id: 12, name: 'Hair', code: 'HR' }),
});

describe('IdNameModel', () => {
  test('a category read from the server carries its levels to any depth, other keys ignored', () => {
    const category = IdNameModel.fromJson(
      parseJson(`{
        "id": 31, "name": "Shampoo", "code": "MC-31", "sort": 4, "status": "active",
        "category_one": {"id": 3, "name": "Health", "code": null,
          "category_one": {"id": 1, "name": "Retail", "category_one": {"id": 0}}},
        "category_two": null
      }`),
    );
    // An explicit JSON null has to stay null and not become an empty record.
    expect(category.categoryTwo).toBeNull();
    expect(category.categoryOne?.name).toBe('Health');
    expect(category.categoryOne?.categoryOne?.name).toBe('Retail');
    // An id of 0 must survive as a real value, and the keys missing from this object must equal
    // the null defaults.
    expect(category.categoryOne?.categoryOne?.categoryOne).toEqual(new IdNameModel({ id: 0 }));
  });

  test('toJson writes the five keys in order, empty fields as null', () => {
    expect(stringifyJson(new IdNameModel({ id: 7, name: 'UAE' }).toJson())).toBe(
      '{"id":7,"name":"UAE","code":null,"category_one":null,"category_two":null}',
    );
    expect(stringifyJson(shampoo.toJson())).toBe(
      '{"id":31,"name":"Shampoo","code":"MC-31",' +
        '"category_one":{"id":3,"name":"Health","code":"H","category_one":null,"category_two":null},' +
        '"category_two":{"id":12,"name":"Hair","code":"HR","category_one":null,"category_two":null}}',
    );
  });

  test.each([
    ['a merchandiser category', shampoo],
    ['an empty record', new IdNameModel()],
    ['a list of countries', [new IdNameModel({ id: 1, name: 'UAE', code: 'AE' })]],
  ])('%s written to the session and read back is equal', (_, value) => {
    // A single record is wrapped in a list so that every row takes the same path through text and
    // back.
    const records = Array.isArray(value) ? value : [value];
    const stored = stringifyJson(records.map((record) => record.toJson()));
    expect(asList(parseJson(stored), IdNameModel.fromJson)).toEqual(records);
  });

  // The label puts the second level before the first, so Hair (two) and Health (one) give
  // "Hair-Health". The spread copies the sample's fields, and the later null then replaces
  // `categoryTwo`.
  test.each([
    ['both levels', shampoo, 'Shampoo(Hair-Health)'],
    ['only the first level', new IdNameModel({ ...shampoo, categoryTwo: null }), 'Shampoo(Health)'],
    ['no levels', new IdNameModel({ name: 'Shampoo' }), 'Shampoo'],
    ['no name at all', new IdNameModel(), ''],
  ])('idNameAsString with %s', (_, category, label) => {
    expect(category.idNameAsString()).toBe(label);
  });
});

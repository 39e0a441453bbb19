import { defineRecord, int, text } from '../../core/utils/record';

/** One row of the server's list of countries, kept under its server id. */
export class Country extends defineRecord(
  'Country',
  {
    id: int(),
    name: text(),
    code: text(),
  },
  { recordId: 'id' },
) {}

/** A country is listed by a search while its name holds the search text, letter case aside. */
export function countryMatches(country: Country, search: string): boolean {
  return country.name != null && country.name.toLowerCase().includes(search.toLowerCase());
}

/**
 * The pickers of named records (countries, complexes) list a record while its name holds the
 * search text, letter case aside; a record without a name is never listed, as there is nothing
 * to tap on.
 */
export function nameMatches(record: { readonly name: string | null }, search: string): boolean {
  return record.name != null && record.name.toLowerCase().includes(search.toLowerCase());
}

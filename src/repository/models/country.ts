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

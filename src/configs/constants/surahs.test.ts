import { expect, test } from 'vitest';
import { surahs } from './surahs';

test('the surah table holds 114 rows in order, id = order + 228, three keys each', () => {
  const rows = surahs();
  expect(surahs()).toBe(rows);
  expect(rows).toHaveLength(114);
  rows.forEach((row, index) => {
    expect(Object.keys(row)).toEqual(['id', 'name', 'surah_order']);
    expect(row.surah_order).toBe(index + 1);
    expect(row.id).toBe(index + 1 + 228);
  });
  expect(rows[0]).toEqual({ id: 229, name: 'الفاتحة', surah_order: 1 });
  expect(rows[2]?.name).toBe('آل عمران');
  expect(rows[113]).toEqual({ id: 342, name: 'الناس', surah_order: 114 });
  expect(rows.filter((row) => row.name.includes(' '))).toHaveLength(1);
});

/** A student's lines as the server sends them: each with its dates, null when it has none. */
export const servedLines = (...ayas: number[]) => ({
  listen: ayas.map((aya) => ({
    id: aya,
    from_aya: 1,
    to_aya: aya,
    dt_created_date: null,
    dt_modified_date: null,
  })),
});

/** Circle 70 (offline id 700) of teacher 7 as the server sends it, with these students' lines. */
export const servedCircle = (histories: readonly (readonly [number, unknown])[]) => ({
  id: 70,
  offline_id: 700,
  teacher_id: 7,
  students: histories.map(([id, plain_lines]) => ({
    student_id: id,
    offline_id: 100 + id,
    plain_lines,
  })),
});

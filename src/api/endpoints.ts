/**
 * The REST interface of the server, one row per operation: method, path, the content type it
 * declares, and its parameters in the order they are sent. GET operations send them in the
 * query, every other operation as a form-encoded body.
 */

type Kind = 'text' | 'int' | 'bool';
/**
 * A missing third element means the parameter is not required; there is no separate word for
 * optional. The position of a row in the list matters as well, since parameters are sent in that
 * order.
 */
type Param = readonly [name: string, kind: Kind, required?: 'required'];

/**
 * The shape each row of the table must satisfy. The helpers below fill in the fields that follow
 * from the method, so a row states only its path, its parameters and what differs from the usual
 * case.
 */
interface Endpoint {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  /** Declares "application/x-www-form-urlencoded" (also on a request without a body). */
  readonly form: boolean;
  readonly params: readonly Param[];
  /** 'optional': an empty reply body gives none instead of failing. */
  readonly result: 'envelope' | 'optional';
  /**
   * The answer brings the teacher's circles whole: their students' history lists are held back
   * undecoded for the store (see `BaseResponse.fromJsonHoldingHistories`).
   */
  readonly holdsHistories?: true;
}

/** An operation whose answer brings the teacher's circles with their students' history. */
function holdingHistories<const E extends Endpoint>(endpoint: E) {
  // Copies the row instead of changing it, and the const type parameter carries the row's exact
  // parameter tuple through. Without it the parameter names and kinds could widen, and types
  // derived from the table would lose them.
  return { ...endpoint, holdsHistories: true } as const;
}

/**
 * Builds a GET row. The const type parameter keeps each name and kind as a literal type. The empty
 * default needs the cast because TypeScript cannot prove that an empty array fits every possible
 * P. For example, get('/mosque', true) gives method GET, form true, no params and result
 * 'envelope'.
 */
function get<const P extends readonly Param[] = readonly []>(
  path: string,
  form: boolean,
  params: P = [] as unknown as P,
) {
  // A GET row made here has the result 'envelope', so an empty reply body is not accepted for it;
  // only send can choose 'optional'.
  return { method: 'GET', path, form, params, result: 'envelope' } as const;
}

/**
 * Builds a row for the operations that change something. The form flag is fixed to true, even for
 * a row without parameters such as delete_account. R is inferred from the last argument, so
 * passing 'optional' is visible in the row's type, and leaving it out selects the default
 * 'envelope'.
 */
function send<
  const P extends readonly Param[] = readonly [],
  const R extends Endpoint['result'] = 'envelope',
>(method: 'POST' | 'PUT' | 'DELETE', path: string, params: P = [] as unknown as P, result?: R) {
  // The cast is needed because R could in principle be a narrower type than the fallback; it holds
  // when the argument is omitted, since R then takes its default, 'envelope'.
  return { method, path, form: true, params, result: result ?? ('envelope' as R) } as const;
}

/**
 * The combination "as const satisfies" checks each row against Endpoint without widening it, so
 * the keys, parameter names and kinds stay literal. A misspelt kind or a missing field is
 * therefore a compile error here, at the row itself. The keys double as operation names, so
 * renaming one changes OperationName and whatever is typed by it.
 */
export const endpoints = {
  login: send('POST', '/teacher/login', [
    ['db', 'text', 'required'],
    ['login', 'text', 'required'],
    ['password', 'text', 'required'],
  ]),
  register: send('POST', '/register', [
    ['name', 'text'],
    ['mobile', 'text'],
    ['email', 'text'],
    ['gender', 'text'],
    ['country_id', 'int', 'required'],
    ['password', 'text'],
    ['share_type', 'text'],
    ['share_permission', 'text'],
    ['share_id', 'text'],
  ]),
  forgetPass: send('POST', '/teacher/reset_pwd', [['email', 'text']], 'optional'),
  updateProfile: send('PUT', '/update_profile', [
    ['name', 'text', 'required'],
    ['mobile', 'text', 'required'],
    ['email', 'text', 'required'],
    ['gender', 'text', 'required'],
    ['country_id', 'int', 'required'],
  ]),
  update_password: send('PUT', '/update_password', [
    ['old_password', 'text'],
    ['new_password', 'text'],
    ['confirmation_password', 'text'],
  ]),
  delete_account: send('DELETE', '/delete_account'),
  getTeacherData: holdingHistories(
    get('/teacher/data', false, [
      ['teacher_id', 'text'],
      ['id', 'int'],
      ['type', 'text'],
    ]),
  ),
  mogeme3: get('/mogeme3', true),
  mosque: get('/mosque', true),
  delete_mogeme3: send('DELETE', '/delete_mogeme3', [['id', 'int']]),
  delete_mosque: send('DELETE', '/delete_mosque', [['id', 'int']]),
  delete_episode: send('DELETE', '/delete_episode', [['id', 'int']]),
  delete_student: send('DELETE', '/delete_student', [['id', 'int']]),
  delete_line: send('DELETE', '/teacher/delete_line', [['line_id', 'int']]),
  add_teacher_to_halaqa: send('POST', '/add_teacher_to_halaqa', [
    ['halaqa_id', 'int'],
    ['teacher_id', 'int'],
  ]),
  delete_teacher_from_halaqa: send('DELETE', '/delete_teacher_from_halaqa', [
    ['halaqa_id', 'int'],
    ['teacher_id', 'int'],
  ]),
  searchTeachers: get('/teacher/search_teachers', false, [['search', 'text']]),
  getHalaqaTeachers: get('/halaqa_teachers', false, [['halaqa_id', 'int']]),
  share: send('POST', '/share/share', [
    ['id', 'int'],
    ['type', 'text'],
    ['email_or_mobile', 'text'],
    ['teacher_id', 'int'],
    ['perm', 'text'],
  ]),
  delete_share: send('DELETE', '/share/delete', [
    ['id', 'int'],
    ['teacher_id', 'int'],
    ['teacher_name', 'text'],
    ['type', 'text'],
  ]),
  access_details: send('POST', '/share/access_details', [
    ['id', 'int'],
    ['type', 'text'],
  ]),
  get_share_url_link: send('POST', '/share/get_share_url_link', [
    ['email', 'text'],
    ['url', 'text'],
    ['object_name', 'text'],
    ['perm', 'text'],
    ['id', 'int'],
  ]),
  getCountries: get('/get/countries', false),
  postContactus: send(
    'POST',
    '/teacher/add_complaints',
    [
      ['user_id', 'int'],
      ['subject', 'text'],
      ['description', 'text'],
    ],
    'optional',
  ),
  getNotification: get('/teacher/notifications', false, [['teacher_id', 'int']]),
  addBehavior: send(
    'POST',
    '/teacher/add_behavior',
    [
      ['plan_id', 'int', 'required'],
      ['behavior_id', 'int'],
      ['episode_id', 'int'],
      ['send_to_parent', 'bool'],
      ['send_to_teacher', 'bool'],
      ['other_text', 'text'],
    ],
    'optional',
  ),
  sync_up: holdingHistories(send('POST', '/sync/up', [['data', 'text']])),
  get_statistics: get('/get_statistics', true, [
    ['from', 'text'],
    ['to', 'text'],
    ['episode', 'int'],
    ['mosque', 'int'],
    ['include_shared_data', 'bool'],
  ]),
  getPlanRecored: get('/teacher/past_educational_plan', false, [
    ['episode_id', 'text'],
    ['student_id', 'text'],
  ]),
  getNomination: get('/test/student_test_session', false, [['teacher_id', 'text', 'required']]),
  getTestData: get('/test/data', false, [
    ['gender', 'text'],
    ['user_id', 'int', 'required'],
  ]),
  postTest: send('POST', '/test/add_student_test_session_offline', [
    ['student_id', 'int', 'required'],
    ['test_type_id', 'int'],
    ['test_calendar_id', 'int'],
    ['test_branch_id', 'int'],
    ['track', 'text'],
  ]),
} as const satisfies Record<string, Endpoint>;

/**
 * Derived from the table's keys, so a new row extends this union without a second list to
 * maintain.
 */
export type OperationName = keyof typeof endpoints;
export type { Endpoint, Param };

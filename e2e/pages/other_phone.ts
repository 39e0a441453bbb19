import { expect, type APIRequestContext } from '@playwright/test';

/** A teacher working on another phone: straight through the server's REST contract. */
export class OtherPhone {
  private constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  static async signIn(
    request: APIRequestContext,
    login: string,
    password = 'demo1234',
  ): Promise<OtherPhone> {
    const response = await request.post('/v4/teacher/login', {
      form: { db: 'tolvik', login, password },
    });
    const body = (await response.json()) as { user?: { access_token?: string } };
    const token = body.user?.access_token;
    if (token === undefined) throw new Error(`${login} could not sign in`);
    return new OtherPhone(request, token);
  }

  /** Gives a teacher, named by e-mail, a right on one of this teacher's circles. */
  shareCircle(circleId: number, email: string, perm: 'view' | 'write'): Promise<void> {
    return this.post('/share/share', {
      type: 'halaqa',
      id: String(circleId),
      perm,
      email_or_mobile: email,
    });
  }

  renameCircle(circleId: number, name: string): Promise<void> {
    return this.upload({ episodes: [{ id: circleId, offline_id: null, name }] });
  }

  /** Adds a student to one of this teacher's circles, under an offline id of this phone. */
  addStudent(circleId: number, name: string): Promise<void> {
    const student = { id: null, student_id: null, offline_id: Date.now(), name };
    return this.upload({ students: [{ ...student, halaqa_id: circleId, is_hifz: true }] });
  }

  private upload(lists: Record<string, object[]>): Promise<void> {
    const document = {
      mogeme3s: [],
      mosques: [],
      episodes: [],
      students: [],
      attendance: [],
      lines: [],
      ...lists,
    };
    return this.post('/sync/up', { data: JSON.stringify(document) });
  }

  private async post(path: string, form: Record<string, string>): Promise<void> {
    const response = await this.request.post(`/v4${path}`, {
      form,
      headers: { authorization: this.token },
    });
    const body = (await response.json()) as { status?: { success?: boolean } };
    expect(body.status?.success, `${path} answered ${JSON.stringify(body)}`).toBe(true);
  }
}

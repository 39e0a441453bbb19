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
    const episodes = [{ id: circleId, offline_id: null, name }];
    const document = {
      mogeme3s: [],
      mosques: [],
      episodes,
      students: [],
      attendance: [],
      lines: [],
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

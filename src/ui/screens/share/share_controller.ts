import type { BaseResponse } from '../../../api/base_response';
import { requestErrorOf } from '../../../api/request_error';
import { ApiConfig } from '../../../configs/api/api_config';
import { PermissionTypes } from '../../../configs/enum/permission_types';
import { ShareType } from '../../../configs/enum/share_type';
import type { Param } from '../../../core/param';
import { BaseController, fetchFailedText } from '../../../core/page_state';
import { createClipboard, type TextClipboard } from '../../../core/platform/clipboard';
import { createShareSheet, type ShareSheet } from '../../../core/platform/share_sheet';
import { debugPrint } from '../../../core/utils/debug_print';
import type { DataRepository } from '../../../repository/data_repository';
import type { Teacher } from '../../../repository/models/teacher';
import { RequestListAdapter } from '../../../repository/request_list_adapter';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { isValidEmail } from '../../../utils/extension/string';
import { Obs } from '../../../utils/obs';
import { ScreenShareSheetParam } from './screen_share_sheet_param';

export const userNameRequiredText = 'عذراً، اسم المستخدم مطلوب.';
export const permissionRequiredText = 'عذراً، الصلاحية مطلوب.';
export const copiedText = 'تم النسخ بنجاح';
/** Said where the browser has no share sheet and the message went to the clipboard instead. */
export const messageCopiedText = 'تم نسخ رسالة المشاركة، الصقها في التطبيق الذي تريد الإرسال منه';

/** The answer code of a share whose invitee has no account yet. */
export const noAccountCode = 1020;

/** Makes the invitee's link; the server configuration's link builder in the application. */
export type ShareLinkMaker = Pick<ApiConfig, 'generateDynamicLinkUrl'>;

/** The message handed to the platform's share sheet. */
export function shareMessage(
  type: ShareType,
  userName: string,
  permission: PermissionTypes,
  link: string,
): string {
  return `تم مشاركة ال${type.label} لحساب ${userName} بصلاحية ${permission.label} خلال هذا الرابط ${link}`;
}

export class ShareController extends BaseController {
  readonly error = new Obs<string | null>(null);
  readonly permission = new Obs<PermissionTypes | null>(null);
  readonly link = new Obs<string>('');
  readonly permissions = new Obs<readonly PermissionTypes[]>([
    PermissionTypes.write,
    PermissionTypes.view,
  ]);
  readonly type = new Obs<ShareType>(ShareType.episode);
  readonly id = new Obs<number | null>(null);
  userName = '';
  teachersAdapter: RequestListAdapter<Teacher> = this.makeTeachersAdapter();
  canEdit = true;
  /** Set once the parameter is in: the access list is drawn from then on. */
  readonly started = new Obs<boolean>(false);

  constructor(
    repository: DataRepository,
    private readonly links: ShareLinkMaker = new ApiConfig(),
    private readonly shareSheet: ShareSheet = createShareSheet(),
    private readonly clipboard: TextClipboard = createClipboard(),
  ) {
    super(repository);
  }

  override initState(params: Param | null): void {
    if (params instanceof ScreenShareSheetParam) {
      this.type.value = params.type;
      this.canEdit = params.canEdit;
      this.id.value = params.id;
    }
    this.teachersAdapter = this.makeTeachersAdapter();
    this.started.value = true;
  }

  /** The sheet has gone: the access list still loading neither shows nor asks again. */
  dispose(): void {
    this.teachersAdapter.dispose();
  }

  /** The signed-in teacher, whose own row offers no removal. */
  get currentTeacherId(): number | null {
    return PrefDataSource.currentTeacherId;
  }

  /** The invitee as it is checked, sent, linked and named: without its surrounding spaces. */
  get invitee(): string {
    return this.userName.trim();
  }

  // Actions

  typingUserName(text: string): void {
    this.userName = text;
  }

  selectPermission(permission: PermissionTypes): void {
    this.permission.value = permission;
  }

  async doRequest(): Promise<void> {
    if (!this.canEdit) return;
    this.error.value = null;
    if (!this.isValidData()) return;
    const permission = this.permission.value;
    if (permission === null) return;
    const invitee = this.invitee;
    this.showPopLoading(true);
    try {
      const reply = await this.share();
      if (reply.code === noAccountCode) {
        await this.handOut(invitee, permission, false);
      } else if (reply.status?.success === true) {
        await this.handOut(invitee, permission, true);
      } else {
        const message = reply.status?.message;
        this.showToast(message == null || message === '' ? fetchFailedText : message);
      }
    } catch (error) {
      this.showFailure(error);
    } finally {
      this.showPopLoading(false);
    }
  }

  async doUpdate(teacher: Teacher, permission: PermissionTypes): Promise<void> {
    await this.changeAccess(() =>
      this.repository.share(
        this.id.value,
        this.type.value.value,
        null,
        teacher.teacher_id,
        permission.value,
      ),
    );
  }

  async doDelete(teacher: Teacher): Promise<void> {
    await this.changeAccess(() =>
      this.repository.delete_share(
        this.id.value,
        teacher.teacher_id,
        teacher.teacher_name,
        this.type.value.value,
      ),
    );
  }

  /** Puts the shown link on the clipboard. */
  async copyLink(): Promise<void> {
    try {
      await this.clipboard.write(this.link.value);
      this.showToast(copiedText);
    } catch (error) {
      debugPrint(`copy failed => ${String(error)}`);
    }
  }

  // Validation

  isValidData(): boolean {
    if (this.invitee === '') {
      this.error.value = userNameRequiredText;
      return false;
    }
    if (this.permission.value === null) {
      this.error.value = permissionRequiredText;
      return false;
    }
    this.error.value = '';
    return true;
  }

  // Requests

  share(): Promise<BaseResponse> {
    return this.repository.share(
      this.id.value,
      this.type.value.value,
      this.invitee,
      null,
      this.permission.value?.value ?? null,
    );
  }

  /**
   * After an accepted share: the link, the e-mail invitation for an invitee without account,
   * the message on the platform's share sheet, and the access list again.
   */
  private async handOut(
    invitee: string,
    permission: PermissionTypes,
    alreadyRegistered: boolean,
  ): Promise<void> {
    const type = this.type.value;
    const link = (
      await this.links.generateDynamicLinkUrl(
        type,
        this.id.value,
        permission,
        invitee,
        alreadyRegistered,
      )
    ).toString();
    if (!alreadyRegistered) {
      this.link.value = link;
      if (isValidEmail(invitee)) {
        await this.repository.get_share_url_link(
          invitee,
          link,
          type.value,
          permission.label,
          this.id.value,
        );
      }
    }
    this.shareSheet.shareText(shareMessage(type, invitee, permission, link)).then(
      (outcome) => {
        if (outcome === 'copied') this.showToast(messageCopiedText);
      },
      (error: unknown) => debugPrint(`share sheet => ${String(error)}`),
    );
    void this.teachersAdapter.refresh({ withClear: true });
  }

  /** A change or removal: the list shows the server's state afterwards, accepted or not. */
  private async changeAccess(request: () => Promise<BaseResponse>): Promise<void> {
    if (!this.canEdit) return;
    this.showPopLoading(true);
    try {
      await request();
      void this.teachersAdapter.refresh({ withClear: true });
    } catch (error) {
      this.showFailure(error);
    } finally {
      this.showPopLoading(false);
    }
  }

  /** The teacher reads what went wrong in Arabic, never an error's technical text. */
  private showFailure(error: unknown): void {
    debugPrint(`share failed => ${String(error)}`);
    this.showToast(requestErrorOf(error)?.message ?? fetchFailedText);
  }

  private makeTeachersAdapter(): RequestListAdapter<Teacher> {
    const load = () => this.repository.access_details(this.id.value, this.type.value.value);
    const adapter: RequestListAdapter<Teacher> = new RequestListAdapter<Teacher>({
      request: null,
      mapper: async () => (await load()).teachers ?? [],
      onEndCallBack: () => {
        load().then(
          (reply) => {
            if (reply.teachers != null && adapter === this.teachersAdapter) {
              adapter.replaceAll(reply.teachers);
            }
          },
          () => undefined,
        );
      },
    });
    return adapter;
  }
}

import { appIdentity } from '../../configs/device_services';
import type { PermissionTypes } from '../../configs/enum/permission_types';
import { ShareType } from '../../configs/enum/share_type';
import type { ShareLinks } from '../platform/share_links';

export const socialPreviewTitle = `${appIdentity.productName} | ${appIdentity.productArabicName}`;
export const socialPreviewDescription =
  'تطبيق يساعد معلم القرآن في إدارة الحلقة وتحضير الطلاب وإدخال التسميع ومتابعة الحفظ ، نوفكس التعليمي';

/** The server host: the REST base address without its "/v4", resolved against the page. */
export function serverHostOf(baseUrl: string): string {
  const url = new URL(baseUrl, globalThis.location?.href ?? 'http://localhost/');
  return `${url.origin}${url.pathname.replace(/\/v4\/?$/, '')}`;
}

/**
 * The long link of a share. Each value is escaped on its own, so an invitee text holding "&",
 * "=", "+" or "#" stays one value and cannot add or change a key.
 */
export function buildLongShareLink(
  serverHost: string,
  type: ShareType,
  id: number | null | undefined,
  permission: PermissionTypes,
  user: string,
  alreadyRegistered: boolean,
): string {
  const query = new URLSearchParams([
    ['type', type.value],
    ['id', String(id ?? 0)],
    ['user', user],
    ['permission', permission.value],
    ['alreadyRegistered', String(alreadyRegistered)],
  ]);
  return `${serverHost}?${query.toString()}`;
}

/** The short link handed to the invitee, made by the share-link service from the long link. */
export async function generateDynamicLinkUrl(
  serverHost: string,
  shareLinks: ShareLinks,
  type: ShareType,
  id: number | null | undefined,
  permission: PermissionTypes,
  user: string,
  alreadyRegistered: boolean,
): Promise<URL> {
  const link = buildLongShareLink(serverHost, type, id, permission, user, alreadyRegistered);
  const short = await shareLinks.buildShortLink({
    domainUriPrefix: appIdentity.shareLinkDomain,
    link,
    android: { packageName: appIdentity.androidPackage, minimumVersion: 23 },
    ios: {
      bundleId: appIdentity.iosBundleId,
      appStoreId: appIdentity.iosAppStoreId,
      minimumVersion: '2.0.2',
    },
    social: {
      title: socialPreviewTitle,
      description: socialPreviewDescription,
      imageUrl: `${serverHost}/web/binary/company_logo`,
    },
    shortLinkType: 'short',
  });
  return new URL(short);
}

/** The decoded query of a received link, each value as the link carried it. */
export interface ShareLinkQuery {
  readonly type: string | null;
  readonly id: string | null;
  readonly user: string | null;
  readonly permission: string | null;
  /** Only the exact text "true" counts. */
  readonly alreadyRegistered: boolean;
}

/** A received link whose object can be asked for: a known share type and a positive id. */
export interface ValidShareLink extends ShareLinkQuery {
  readonly shareType: ShareType;
  readonly objectId: number;
}

export function readShareLinkQuery(link: string): ShareLinkQuery | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const query = url.searchParams;
  return {
    type: query.get('type'),
    id: query.get('id'),
    user: query.get('user'),
    permission: query.get('permission'),
    alreadyRegistered: query.get('alreadyRegistered') === 'true',
  };
}

/** The values of a link are outside input: anything but a known type and a positive id is refused. */
export function validateShareLink(query: ShareLinkQuery): ValidShareLink | null {
  const shareType = ShareType.values.find((member) => member.value === query.type);
  if (shareType === undefined || query.id === null || !/^[1-9]\d*$/.test(query.id)) return null;
  const objectId = Number(query.id);
  if (!Number.isSafeInteger(objectId)) return null;
  return { ...query, shareType, objectId };
}

/** Whether a link names this teacher, by e-mail or mobile, ignoring letter case. */
export function isLinkForTeacher(
  linkUser: string | null,
  teacher: { readonly email?: string | null; readonly mobile?: string | null },
): boolean {
  const wanted = linkUser?.trim().toLowerCase();
  if (!wanted) return false;
  return [teacher.email, teacher.mobile].some(
    (own) => own != null && own.trim() !== '' && own.trim().toLowerCase() === wanted,
  );
}

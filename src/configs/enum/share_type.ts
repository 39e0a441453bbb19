import { EnumMember, enumValues } from './enum_member';

/** The kind of record being shared; a circle is "halaqa" on the wire. */
export class ShareType extends EnumMember {
  static readonly mosque = new ShareType('mosque', 'مسجد', 'mosque');
  static readonly episode = new ShareType('episode', 'حلقة', 'halaqa');
  static readonly mogeme3 = new ShareType('mogeme3', 'مجمع', 'mogeme3');

  static readonly values = enumValues(ShareType.mosque, ShareType.episode, ShareType.mogeme3);

  private constructor(
    name: string,
    readonly label: string,
    readonly value: string,
  ) {
    super('ShareType', name);
  }
}

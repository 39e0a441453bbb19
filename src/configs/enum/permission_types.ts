import { EnumMember, enumValues } from './enum_member';

/** The access a teacher has to a shared complex, mosque, circle or student. */
export class PermissionTypes extends EnumMember {
  static readonly write = new PermissionTypes('write', 'تعديل');
  static readonly view = new PermissionTypes('view', 'عرض');

  static readonly values = enumValues(PermissionTypes.write, PermissionTypes.view);

  private constructor(
    name: string,
    readonly label: string,
  ) {
    super('PermissionTypes', name);
  }

  /** The wire text, which is the member's name. */
  get value(): string {
    return this.name;
  }
}

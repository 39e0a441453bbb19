import { EnumMember, enumValues } from './enum_member';

/** The four kinds of recitation work. */
export class PlanType extends EnumMember {
  /** Memorisation. */
  static readonly hifz = new PlanType('hifz', 'حفظ');
  /** Reading. */
  static readonly tilawa = new PlanType('tilawa', 'تلاوة');
  /** The large review. */
  static readonly mourajaa_g = new PlanType('mourajaa_g', 'مراجعة كبرى');
  /** The small review. */
  static readonly mourajaa_s = new PlanType('mourajaa_s', 'مراجعة صغرى');

  static readonly values = enumValues(
    PlanType.hifz,
    PlanType.tilawa,
    PlanType.mourajaa_g,
    PlanType.mourajaa_s,
  );

  private constructor(
    name: string,
    readonly label: string,
  ) {
    super('PlanType', name);
  }

  /** The wire text, which is the member's name. */
  get value(): string {
    return this.name;
  }
}

/*
 * Defines the two gender members, each with an Arabic label and a code kept as text.
 */
import { EnumMember, enumValues } from './enum_member';

/** A student's or user's gender; the records hold `value`. */
export class GenderTypes extends EnumMember {
  static readonly male = new GenderTypes('male', 'ذكر', '1');
  static readonly female = new GenderTypes('female', 'أنثى', '2');

  static readonly values = enumValues(GenderTypes.male, GenderTypes.female);

  private constructor(
    name: string,
    readonly label: string,
    readonly code: string,
  ) {
    super('GenderTypes', name);
  }

  /**
   * The member's name, "male" or "female", rather than `code`.
   */
  get value(): string {
    return this.name;
  }
}

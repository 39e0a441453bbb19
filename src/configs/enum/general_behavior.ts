import { EnumMember, enumValues } from './enum_member';

/** A student's general-behaviour grade. */
export class GeneralBehavior extends EnumMember {
  static readonly not_set = new GeneralBehavior('not_set', 'غير مدخل');
  static readonly excellent = new GeneralBehavior('excellent', 'ممتاز');
  // The label ends in an alef carrying the tanween mark (U+064B), as the server writes it.
  static readonly very_good = new GeneralBehavior('very_good', 'جيد جداً');
  static readonly good = new GeneralBehavior('good', 'جيد');
  static readonly accepted = new GeneralBehavior('accepted', 'مقبول');
  static readonly weak = new GeneralBehavior('weak', 'ضعيف');

  static readonly values = enumValues(
    GeneralBehavior.not_set,
    GeneralBehavior.excellent,
    GeneralBehavior.very_good,
    GeneralBehavior.good,
    GeneralBehavior.accepted,
    GeneralBehavior.weak,
  );

  private constructor(
    name: string,
    readonly label: string,
  ) {
    super('GeneralBehavior', name);
  }

  /**
   * The member whose label is exactly `label`. The server sends grades as their Arabic labels;
   * the text is compared whole, without trimming or folding letter forms, and anything else
   * (the not-set label included) gives `not_set`.
   */
  static fromDisplay(label: string): GeneralBehavior {
    return (
      GeneralBehavior.values.find((member) => member.label === label) ?? GeneralBehavior.not_set
    );
  }
}

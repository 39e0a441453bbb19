import { EnumMember, enumValues } from './enum_member';

/** The programme of a circle; a circle's `type` holds `value`. */
export class EpisodeType extends EnumMember {
  static readonly learn = new EpisodeType('learn', 'learn', 'حلقة حفظ');
  static readonly learnReview = new EpisodeType('learnReview', 'learn_review', 'حلقة حفظ ومراجعة');
  static readonly correction = new EpisodeType('correction', 'correction', 'حلقة تصحيح تلاوة');
  static readonly master = new EpisodeType('master', 'master', 'حلقة اتقان');
  static readonly excellence = new EpisodeType('excellence', 'excellence', 'حلقة التميز');
  static readonly review = new EpisodeType('review', 'review', 'حلقة مراجعة');

  static readonly values = enumValues(
    EpisodeType.learn,
    EpisodeType.learnReview,
    EpisodeType.correction,
    EpisodeType.master,
    EpisodeType.excellence,
    EpisodeType.review,
  );

  private constructor(
    name: string,
    readonly value: string,
    readonly label: string,
  ) {
    super('EpisodeType', name);
  }
}

/** The prayer period at which a circle meets; a circle's `period_time` holds `label`. */
export class EpisodeTime extends EnumMember {
  static readonly subh = new EpisodeTime('subh', 'الصبح');
  static readonly zuhr = new EpisodeTime('zuhr', 'الظهر');
  static readonly aasr = new EpisodeTime('aasr', 'العصر');
  static readonly magrib = new EpisodeTime('magrib', 'المغرب');
  static readonly esha = new EpisodeTime('esha', 'العشاء');

  static readonly values = enumValues(
    EpisodeTime.subh,
    EpisodeTime.zuhr,
    EpisodeTime.aasr,
    EpisodeTime.magrib,
    EpisodeTime.esha,
  );

  private constructor(
    name: string,
    readonly label: string,
  ) {
    super('EpisodeTime', name);
  }

  /** The text that tells two periods apart in a choice list; it travels nowhere else. */
  get value(): string {
    return this.name;
  }
}

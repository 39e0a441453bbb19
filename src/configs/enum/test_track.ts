import { EnumMember, enumValues } from './enum_member';

/** The direction in which a test runs through the Quran. */
export class TestTrack extends EnumMember {
  /** From the last surah to the first. */
  static readonly up = new TestTrack('up', 'من الناس للفاتحة');
  /** From the first surah to the last. */
  static readonly down = new TestTrack('down', 'من الفاتحة للناس');

  static readonly values = enumValues(TestTrack.up, TestTrack.down);

  private constructor(
    name: string,
    readonly label: string,
  ) {
    super('TestTrack', name);
  }
}

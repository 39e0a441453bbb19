import { Param } from '../../../core/param';

/** A verse range for the Quran reader: each end as a surah id (229 to 342) and a verse number. */
export class ScreenQuoranParam extends Param {
  constructor(
    readonly fromSurahId: number,
    readonly toSurahId: number,
    readonly fromAya: number,
    readonly toAya: number,
  ) {
    super();
  }
}

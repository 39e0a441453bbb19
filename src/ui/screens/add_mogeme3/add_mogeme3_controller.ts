/*
 * Holds the state of the sheet that adds or renames a complex. initState takes the view and the
 * complex from the params and works on a copy; typing updates the name and that copy. After
 * isValidData accepts the name, save completes the copy, or a new record when adding, and passes
 * it to SyncData.
 */
import { CurrentView } from '../../../configs/enum/form_modes';
import { SyncData } from '../../../core/services/sync_data';
import type { Param } from '../../../core/param';
import { logger } from '../../../core/utils/logger';
import { Mogeme3 } from '../../../repository/models/mogeme3';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { Obs } from '../../../utils/obs';
import { PlaceSheetController } from '../../places/place_sheet_controller';
import type { ScreenAddMogeme3SheetParams } from './screen_add_mogeme3_sheet_params';

export const mogeme3NameRequired = 'عذراً، اسم المجمع مطلوب.';

/** Creates a complex or renames one, offline first. */
export class AddMogeme3Controller extends PlaceSheetController {
  readonly currentView = new Obs<CurrentView | null>(CurrentView.add);
  readonly name = new Obs<string>('');
  /**
   * The complex being edited: a copy of the opener's, so that what is typed reaches the screens
   * only through a save.
   */
  readonly mogeme3 = new Obs<Mogeme3 | null>(null);
  /**
   * The same object as mogeme3.value after initState, so the typed name reaches both; null when
   * adding.
   */
  editedMogeme3: Mogeme3 | null = null;

  override initState(params: Param | null): void {
    // The params are required here: null would throw at this line.
    const { currentView, mogeme3 } = params as ScreenAddMogeme3SheetParams;
    // A shallow copy is enough to protect the opener's name, since typing and saving assign
    // top-level fields.
    const copy = mogeme3 === null ? null : Object.assign(new Mogeme3(), mogeme3);
    this.currentView.value = currentView;
    this.mogeme3.value = copy;
    this.name.value = copy?.name ?? '';
    this.editedMogeme3 = copy;
    logger.info('mogeme3 =>', mogeme3?.toJson() ?? null);
  }

  // Actions

  typingMosqueName(text: string): void {
    this.name.value = text;
    const edited = this.mogeme3.value;
    if (edited !== null) edited.name = text;
  }

  protected save(): Promise<boolean> {
    const record = this.editedMogeme3 ?? new Mogeme3();
    // An existing device id is kept, so an edit stays the same record; a new complex gets a fresh
    // one.
    record.offline_id ??= LocalDataSource.it.nextOfflineId();
    record.name = this.name.value.trim();
    record.teacher_id = PrefDataSource.currentTeacherId;
    return SyncData.it.saveMogeme3(record);
  }

  // Validation

  isValidData(): boolean {
    // A name made of blanks counts as missing, in line with the trimming in save.
    const valid = this.name.value.trim() !== '';
    this.errorMessage.value = valid ? '' : mogeme3NameRequired;
    return valid;
  }
}

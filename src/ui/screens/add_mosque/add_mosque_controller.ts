import { CurrentView } from '../../../configs/enum/form_modes';
import { SyncData } from '../../../core/services/sync_data';
import type { Param } from '../../../core/param';
import { logger } from '../../../core/utils/logger';
import { Mogeme3 } from '../../../repository/models/mogeme3';
import { Mosque } from '../../../repository/models/mosque';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { Obs } from '../../../utils/obs';
import { isWritable, ownIds, sameRecord } from '../../../repository/models/record_identity';
import { findPreset } from '../../places/place_ids';
import { PlaceSheetController } from '../../places/place_sheet_controller';
import type { ScreenAddMosqueSheetParams } from './screen_add_mosque_sheet_params';

export const mosqueNameRequired = 'عذراً، اسم المسجد مطلوب.';
export const neighborhoodRequired = 'عذراً، الحي مطلوب.';

/** Creates a mosque or school, or changes its name, neighbourhood or complex, offline first. */
export class AddMosqueController extends PlaceSheetController {
  readonly currentView = new Obs<CurrentView>(CurrentView.add);
  readonly name = new Obs<string>('');
  readonly neighborhood = new Obs<string>('');
  /**
   * The mosque being edited: a copy of the opener's, so that what is typed reaches the screens
   * only through a save.
   */
  readonly mosque = new Obs<Mosque | null>(null);
  readonly selectedMogeme3 = new Obs<Mogeme3 | null>(null);
  readonly mogeme3s = new Obs<Mogeme3[]>([]);
  editedMosque: Mosque | null = null;
  /** The complex the sheet opened on, which the loaded lists may resolve to a fuller copy. */
  private startComplex: Mogeme3 | null = null;
  /** Once the teacher has chosen a complex, no later answer overrides it. */
  private complexChosen = false;

  override initState(params: Param | null): void {
    const { currentView, mosque, mogeme3 } = params as ScreenAddMosqueSheetParams;
    const copy = mosque === null ? null : Object.assign(new Mosque(), mosque);
    this.currentView.value = currentView;
    this.mosque.value = copy;
    this.editedMosque = copy;
    this.name.value = copy?.name ?? '';
    this.neighborhood.value = copy?.neighborhood ?? '';
    this.startComplex = mogeme3 ?? (copy === null ? null : complexOf(copy));
    this.selectedMogeme3.value = this.startComplex;
    logger.info('mosque =>', mosque?.toJson() ?? null);
    this.unawaited(this.getMogeme3());
  }

  // Actions

  /** The writable complexes, stored first and then the server's, and the start complex resolved. */
  async getMogeme3(): Promise<void> {
    try {
      this.mogeme3s.value = (await this.repository.findMogme3s()).filter(isWritable);
      const answer = await this.repository.mogeme3();
      if (answer.status?.success !== true) return;
      const all = answer.mogeme3s;
      if (all !== null) this.mogeme3s.value = all.filter(isWritable);
      // A complex the teacher may only view is still the right one for a mosque already in it.
      this.resolveStartComplex(all ?? []);
    } catch (error) {
      this.resolveStartComplex(this.mogeme3s.value);
      logger.error('Error => ', error);
    }
  }

  selectMogeme3(mogeme3: Mogeme3 | null): void {
    this.complexChosen = true;
    this.selectedMogeme3.value = mogeme3;
  }

  /**
   * The picker's entries; a chosen complex that is not among them (one the teacher may only view,
   * or one not on the server yet) leads them, so that the picker can show it.
   */
  offeredMogeme3s(): Mogeme3[] {
    const entries = this.mogeme3s.value;
    const chosen = this.selectedMogeme3.value;
    if (chosen === null || entries.some((entry) => sameRecord(ownIds(chosen), ownIds(entry))))
      return entries;
    return [chosen, ...entries];
  }

  /** Whether the picker draws `entry` as the chosen complex. */
  isChosenMogeme3(chosen: Mogeme3 | null, entry: Mogeme3 | null): boolean {
    return chosen !== null && entry !== null && sameRecord(ownIds(chosen), ownIds(entry));
  }

  typingMosqueName(text: string): void {
    this.name.value = text;
    const edited = this.mosque.value;
    if (edited !== null) edited.name = text;
  }

  typingNeighborhood(text: string): void {
    this.neighborhood.value = text;
    const edited = this.mosque.value;
    if (edited !== null) edited.neighborhood = text;
  }

  protected save(): Promise<boolean> {
    const record = this.editedMosque ?? new Mosque();
    const complex = this.selectedMogeme3.value;
    record.offline_id ??= LocalDataSource.it.nextOfflineId();
    record.name = this.name.value.trim();
    record.neighborhood = this.neighborhood.value.trim();
    record.mogeme3_id = complex?.id ?? null;
    record.mogeme3_offline_id = complex?.offline_id ?? null;
    record.mogeme3_name = complex?.name ?? null;
    record.teacher_id = PrefDataSource.currentTeacherId;
    return SyncData.it.saveMosque(record);
  }

  // Validation

  isValidData(): boolean {
    const failed =
      (this.name.value.trim() === '' && mosqueNameRequired) ||
      (this.neighborhood.value.trim() === '' && neighborhoodRequired);
    this.errorMessage.value = failed || '';
    return !failed;
  }

  /** An entry that is not found leaves the start complex chosen, as it was. */
  private resolveStartComplex(entries: readonly Mogeme3[]): void {
    const start = this.startComplex;
    if (this.complexChosen || start === null) return;
    const found = findPreset(entries, start);
    if (found !== null) this.selectedMogeme3.value = found;
  }
}

/** The complex a mosque names by its three complex fields; none when it names none. */
function complexOf(mosque: Mosque): Mogeme3 | null {
  const { mogeme3_id, mogeme3_offline_id, mogeme3_name } = mosque;
  if (mogeme3_id === null && mogeme3_offline_id === null && mogeme3_name === null) return null;
  return new Mogeme3({ id: mogeme3_id, offline_id: mogeme3_offline_id, name: mogeme3_name });
}

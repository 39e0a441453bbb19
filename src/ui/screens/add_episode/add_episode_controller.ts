/*
 * Holds the state of the sheet that adds a circle and turns it into a stored Episode. Opening the
 * sheet loads the writable mosques from the device, then asks the server, and chooses the preset
 * mosque unless the teacher has already picked one. The pickers and the name field write into the
 * fields here; isValidData checks them and save builds the record from them. The record goes to
 * SyncData, with a device id and no server id.
 */
import { EpisodeTime, EpisodeType, PermissionTypes } from '../../../configs/enum';
import { CurrentView } from '../../../configs/enum/form_modes';
import { firstFailure, type FormCheck } from '../../../core/form_checks';
import { SyncData } from '../../../core/services/sync_data';
import { logger } from '../../../core/utils/logger';
import { Episode } from '../../../repository/models/episode';
import type { Mosque } from '../../../repository/models/mosque';
import { LocalDataSource } from '../../../repository/sources/local_data_source';
import { PrefDataSource } from '../../../repository/sources/pref_data_source';
import { Obs } from '../../../utils/obs';
import {
  complexIdsOf,
  isWritable,
  keyOf,
  ownIds,
  sameRecord,
} from '../../../repository/models/record_identity';
import { findPreset } from '../../places/place_ids';
import { PlaceSheetController } from '../../places/place_sheet_controller';
import type { ScreenAddEpisodeSheetParams } from './screen_add_episode_sheet_params';
import { reportBackgroundFailure } from '../../../core/utils/background_failure';

/**
 * The messages are exported so that the tests compare with the same texts the checks use.
 */
export const episodeNameRequired = 'عذراً، اسم الحلقة مطلوب.';
export const episodeTypeRequired = 'عذراً، نوع الحلقة مطلوب.';
export const episodeMosqueRequired = 'عذراً، المسجد مطلوب.';

/** Creates a circle inside one of the teacher's writable mosques, offline first. */
export class AddEpisodeController extends PlaceSheetController {
  readonly selectedMosque = new Obs<Mosque | null>(null);
  readonly selectedType = new Obs<EpisodeType | null>(null);
  readonly selectedTime = new Obs<EpisodeTime | null>(null);
  readonly currentView = new Obs<CurrentView | null>(CurrentView.add);
  readonly episodeTypes: readonly EpisodeType[] = EpisodeType.values;
  readonly episodeTimes: readonly EpisodeTime[] = EpisodeTime.values;
  readonly mosques = new Obs<Mosque[] | null>([]);
  /**
   * A plain field, not an Obs: nothing redraws while the name is typed, and the value is read at
   * validation and when the record is built.
   */
  episodeName = '';
  /** Once the teacher has chosen a mosque, no later answer overrides it. */
  private mosqueChosen = false;

  /**
   * Null both when the params are not set and when the sheet was opened without a mosque.
   */
  private get preset(): Mosque | null {
    return (this.params as ScreenAddEpisodeSheetParams | null)?.mosque ?? null;
  }

  override initState(): void {
    // The load runs in the background, so the sheet can be drawn before the mosques are there.
    this.unawaited(this.getMosques());
  }

  // Actions

  /** The writable mosques, limited to the preset mosque's complex, and the preset chosen. */
  async getMosques(): Promise<void> {
    const preset = this.preset;
    try {
      // The stored mosques are published before the server is asked, so the picker has entries
      // while the request runs or when it fails. Mosques the teacher may not write to are dropped
      // first.
      const stored = (await this.repository.findMosques()).filter(isWritable);
      this.mosques.value = preset === null ? stored : stored.filter(inComplexOf(preset));
      const answer = await this.repository.mosque();
      if (answer.status?.success !== true) return;
      // The mosques the answer brings are offered the next time the sheet opens.
      LocalDataSource.it.syncMosques(answer).catch(reportBackgroundFailure('Merging the mosques'));
      this.choosePreset();
    } catch (error) {
      // A failed request leaves the stored list in place, so the preset can still be chosen
      // offline.
      this.choosePreset();
      logger.error('Error => ', error);
    }
  }

  selectMosque(mosque: Mosque | null): void {
    // Set for null as well: clearing the field is a choice too, and the preset must not come back
    // after it.
    this.mosqueChosen = true;
    this.selectedMosque.value = mosque;
  }

  selectEpisodeType(type: EpisodeType | null): void {
    this.selectedType.value = type;
  }

  selectEpisodeTime(time: EpisodeTime | null): void {
    this.selectedTime.value = time;
  }

  typingEpisodeName(text: string): void {
    this.episodeName = text;
  }

  /** Whether the picker draws `entry` as the chosen mosque. */
  isChosenMosque(chosen: Mosque | null, entry: Mosque | null): boolean {
    // Compares by identity, not by object, since the chosen mosque and the list entry may be
    // separate copies of one record.
    return chosen !== null && entry !== null && sameRecord(ownIds(chosen), ownIds(entry));
  }

  // Validation

  private readonly checks: readonly FormCheck[] = [
    [episodeNameRequired, () => this.episodeName.trim() !== ''],
    [episodeTypeRequired, () => this.selectedType.value !== null],
    [episodeMosqueRequired, () => this.selectedMosque.value !== null],
  ];

  /**
   * Reports the first failing check in the order above: with a blank name and no type, the name
   * message is shown alone. A valid form clears the message.
   */
  isValidData(): boolean {
    const failure = firstFailure(this.checks);
    this.errorMessage.value = failure ?? '';
    return failure === null;
  }

  protected save(): Promise<boolean> {
    return SyncData.it.saveEpisode(this.newEpisode());
  }

  private choosePreset(): void {
    const preset = this.preset;
    // The preset fills an untouched, empty field and nothing else. The value is looked up in the
    // offered list, so the picker gets a stored record and not the object from the params.
    if (this.mosqueChosen || preset === null || this.selectedMosque.value !== null) return;
    this.selectedMosque.value = findPreset(this.mosques.value ?? [], preset);
  }

  /**
   * Called after validation, so name, type and mosque are filled; the period may be missing. The
   * name 'حلقة الفجر' with the period 'المغرب' gives the display name 'حلقة الفجر المغرب'. Both
   * ids of the mosque are copied, because one made on this device has no server id yet and is then
   * linked by its device id.
   */
  private newEpisode(): Episode {
    const name = this.episodeName.trim();
    const periodTime = this.selectedTime.value?.label ?? null;
    const mosque = this.selectedMosque.value;
    return new Episode({
      id: null,
      offline_id: LocalDataSource.it.nextOfflineId(),
      name,
      type: this.selectedType.value?.value ?? null,
      period_time: periodTime,
      display_name: `${name} ${periodTime ?? ''}`,
      mosque_id: mosque?.id ?? null,
      mosque_offline_id: mosque?.offline_id ?? null,
      mosque_name: mosque?.name ?? null,
      teacher_id: PrefDataSource.currentTeacherId,
      permission: PermissionTypes.write,
      students: [],
      can_share: null,
    });
  }
}

/** The mosques of the preset mosque's complex; by its name only where the preset has no id of it. */
function inComplexOf(preset: Mosque): (mosque: Mosque) => boolean {
  // The preset's complex ids are computed once and reused for each mosque the returned filter is
  // given.
  const complex = complexIdsOf(preset);
  if (keyOf(complex) === null) return (mosque) => mosque.mogeme3_name === preset.mogeme3_name;
  return (mosque) => sameRecord(complexIdsOf(mosque), complex);
}

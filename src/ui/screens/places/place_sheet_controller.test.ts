/*
 * Checks that a place sheet dismissed during its save does not close another sheet when the save
 * ends. The same steps run for the circle, complex and mosque sheets, each built by a function so
 * that its controller is made inside the test and not while the table is read.
 */
import { expect, test } from 'vitest';
import { EpisodeType } from '../../../configs/enum';
import { CurrentView } from '../../../configs/enum/form_modes';
import { NavigationService } from '../../../core/services/navigation';
import { DataRepository } from '../../../repository/data_repository';
import { isShown, placesWorld, showSheetOf } from '../../../test_support/places_world';
import {
  AddEpisodeController,
  ScreenAddEpisodeSheetParams,
} from '../add_episode/add_episode_controller';
import {
  AddMogeme3Controller,
  ScreenAddMogeme3SheetParams,
} from '../add_mogeme3/add_mogeme3_controller';
import {
  AddMosqueController,
  ScreenAddMosqueSheetParams,
} from '../add_mosque/add_mosque_controller';
import type { PlaceSheetController } from './place_sheet_controller';

const places = placesWorld();

/** Each place sheet, filled so that its save passes. */
const filledSheets: [string, () => PlaceSheetController][] = [
  [
    'the circle sheet',
    () => {
      const sheet = new AddEpisodeController(DataRepository.it);
      sheet.params = new ScreenAddEpisodeSheetParams(places.demo.fahd);
      sheet.typingEpisodeName('حلقة');
      sheet.selectEpisodeType(EpisodeType.learn);
      sheet.selectMosque(places.demo.fahd);
      return sheet;
    },
  ],
  [
    'the complex sheet',
    () => {
      const sheet = new AddMogeme3Controller(DataRepository.it);
      sheet.initState(new ScreenAddMogeme3SheetParams(CurrentView.add, null));
      sheet.typingMosqueName('مجمع');
      return sheet;
    },
  ],
  [
    'the mosque sheet',
    () => {
      const sheet = new AddMosqueController(DataRepository.it);
      sheet.initState(new ScreenAddMosqueSheetParams(CurrentView.add, null, null));
      sheet.typingMosqueName('مسجد');
      sheet.typingNeighborhood('حي');
      return sheet;
    },
  ],
];

test.each(filledSheets)(
  '%s dismissed while its save runs closes nothing more when the save ends',
  async (_, filled) => {
    // Up to 20 requests to the upload path fail, so the save has to end without a successful
    // upload.
    places.world.server.standIn.addFault({ kind: 'fail', count: 20, path: '/sync/up' });
    const router = NavigationService.it.router;
    void router.showSheet(null);
    // This is the sheet that a second close would take away, kept for the comparison at the end.
    const underneath = router.top;
    const sheet = showSheetOf(filled());
    // The promise is not awaited yet, because the sheet must be dismissed while the save is still
    // running.
    const saving = sheet.addEditOffLine();
    const own = sheet.screenRoute;
    // Narrows the route to a sheet for dismiss, and stops the test if the sheet was never on the
    // stack.
    if (own?.kind !== 'sheet') throw new Error('the sheet is not on the stack');
    router.dismiss(own);
    await saving;
    expect(isShown(sheet)).toBe(false);
    expect(router.top).toBe(underneath);
  },
);

/*
 * Renders the print sheet in a browser and checks what it shows on opening and how the file-type
 * search filters. The sheet needs an event bus and a repository to be registered before it can be
 * drawn, and it is unmounted after each test.
 */
import { afterEach, beforeAll, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { ReportType } from '../../../configs/enum/report_type';
import { getIt } from '../../../core/di/injection';
import { EventBus } from '../../../core/services/event';
import { DataRepository } from '../../../repository/data_repository';
import { expectSearchKeeps } from '../../../test_support/menu_search';
import { renderInApp, unmountApp } from '../../../test_support/render_app';
import { ScreenPrintSheetParam } from './screen_print_sheet_param';
import { ScreenPrintSheet } from './screen_print_sheet';

beforeAll(() => {
  getIt.registerSingleton(EventBus, () => new EventBus());
  // Opening the sheet reaches no data: the repository is never asked for.
  getIt.registerSingleton(DataRepository, () => ({}) as DataRepository);
});
afterEach(() => unmountApp());

test.each([
  [ReportType.episode, true],
  [ReportType.student, false],
])('a %s report: file-type choice shown %s; both dates empty', async (type, chooser) => {
  await renderInApp(<ScreenPrintSheet param={new ScreenPrintSheetParam(type, 4)} />);
  await expect.element(page.getByRole('button', { name: 'من yyyy-mm-dd' })).toBeVisible();
  await expect.element(page.getByRole('button', { name: 'إلى yyyy-mm-dd' })).toBeVisible();
  // The date buttons are visible by now, so a missing label means that the menu was left out and
  // not that the sheet is still being drawn.
  expect(document.body.textContent.includes('نوع الملف')).toBe(chooser);
  if (chooser) {
    await expect.element(page.getByRole('button', { name: /^نوع الملف/ })).toHaveTextContent('PDF');
  }
});

// The search is case-sensitive and looks at more than the label: excel finds the item labelled
// Excel, ReportFileType finds both, and Pdf finds nothing although PDF does.
test.each([
  ['excel', ['Excel']],
  ['PDF', ['PDF']],
  ['ReportFileType', ['PDF', 'Excel']],
  ['Pdf', []],
])('the file-type search for %j keeps %j', async (search, kept) => {
  await renderInApp(<ScreenPrintSheet param={new ScreenPrintSheetParam(ReportType.episode, 4)} />);
  await expectSearchKeeps(/^نوع الملف/, search, kept);
});

/*
 * Checks how the print controller offers file types, keeps the period in order, asks for a report,
 * then saves and opens the file. Tests build their sheets through openSheet, which gives each one
 * its own in-memory files and an opener that records its calls. Requests go through a download
 * client to the test server, where the tests read the queries and plant faults, while toasts and
 * veils are read from the shared world.
 */
import { describe, expect, test } from 'vitest';
import { DownloadClient } from '../../../api/download_client';
import { ReportFileType, ReportType } from '../../../configs/enum/report_type';
import { MemoryAppFiles } from '../../../core/platform/app_files';
import { RecordingFileOpener } from '../../../core/platform/file_opener';
import { DateTime } from '../../../core/utils/date_time';
import { DataRepository } from '../../../repository/data_repository';
import { useScreenWorld } from '../../../test_support/screen_world';
import {
  fromDateRequiredText,
  openFailedText,
  PrintController,
  reportFailedText,
  toDateRequiredText,
} from './print_controller';
import { ScreenPrintSheetParam } from './screen_print_sheet_param';

const world = useScreenWorld({ signedIn: true });

/**
 * The month is counted from 1, so march(31) is the local day 2026-03-31.
 */
const march = (day: number) => DateTime.local(2026, 3, day);

function placeId(kind: 'circles' | 'mosques' | 'students'): number {
  const record = world.server.standIn.state[kind][0];
  // Stops the test with a clear message when the server holds no such record, before a request is
  // built without an id.
  if (!record) throw new Error(`no ${kind}`);
  return record.id;
}

/** The sheet as a page's print button opens it, over files and an opener of its own. */
function openSheet(reportType: ReportType | null, id: number | null = null) {
  const files = new MemoryAppFiles();
  const opener = new RecordingFileOpener();
  const controller = new PrintController(
    DataRepository.it,
    new DownloadClient(world.server.baseUrl),
    files,
    opener,
  );
  // A null report type passes null params, as for a sheet opened without any, and the id given to
  // openSheet is then dropped.
  controller.initState(reportType === null ? null : new ScreenPrintSheetParam(reportType, id));
  return { controller, files, opener };
}

const reportRequests = () =>
  world.server.standIn.requests.filter((r) => r.path === '/student/generate_report');

/**
 * Decodes only the first bytes, enough for a file signature. A missing file gives an empty string,
 * so the comparison fails instead of throwing.
 */
const text = (bytes: Uint8Array | undefined, length: number) =>
  new TextDecoder().decode(bytes?.slice(0, length));

describe('opening', () => {
  test.each([
    [ReportType.episode, ['pdf', 'excel']],
    [ReportType.mosque, ['pdf', 'excel']],
    [ReportType.mogeme3, ['pdf', 'excel']],
    [ReportType.student, ['pdf']],
    [null, []],
  ])('%s offers %j with the first chosen and no dates', (type, offered) => {
    const { controller } = openSheet(type, 5);
    expect(controller.fileTypes.value.map((t) => t.value)).toEqual(offered);
    // The first offered type is the one chosen; when none is offered, both sides become null.
    expect(controller.fileType.value?.value ?? null).toBe(offered[0] ?? null);
    expect(controller.fromDate.value).toBeNull();
    expect(controller.toDate.value).toBeNull();
    expect(controller.id).toBe(type === null ? null : 5);
  });
});

describe('the period', () => {
  test.each([
    ['no dates', null, null, fromDateRequiredText],
    ['a start alone', march(1), null, toDateRequiredText],
    ['an end alone', null, march(1), fromDateRequiredText],
  ])('%s: its message, no veil and no request', async (_, from, to, message) => {
    const { controller } = openSheet(ReportType.episode, placeId('circles'));
    // The select methods accept null and do not compare the two dates, which lets each case set
    // exactly the state it names. The pick methods, used further down, do compare them.
    controller.selectDateFrom(from);
    controller.selectDateTo(to);
    await controller.doDownload();
    expect(controller.error.value).toBe(message);
    // The check fails before the veil is raised, so there is none to take down.
    expect(world.overlay.openVeils).toBe(0);
    expect(reportRequests()).toEqual([]);
  });

  test('a start after the end clears the end; an end before the start clears the start; one day stays', () => {
    const { controller } = openSheet(ReportType.episode);
    // The end is the 5th, so a start on the 9th clears it. An end on the 2nd then clears that
    // start, and picking the 2nd as the start keeps both, since equal days make a valid period.
    controller.pickDateTo(march(5));
    controller.pickDateFrom(march(9));
    expect(controller.toDate.value).toBeNull();
    controller.pickDateTo(march(2));
    expect(controller.fromDate.value).toBeNull();
    controller.pickDateFrom(march(2));
    expect([controller.fromDate.value, controller.toDate.value]).toEqual([march(2), march(2)]);
  });

  test('a message stands while the dates are picked, until the next press checks again', async () => {
    const { controller } = openSheet(ReportType.episode);
    await controller.doDownload();
    controller.pickDateTo(march(3));
    controller.pickDateFrom(march(1));
    // Both dates are set by now, yet the message from the first press remains, because picking a
    // date does not run the checks.
    expect(controller.error.value).toBe(fromDateRequiredText);
    controller.reset();
    // After the reset a start alone passes the first check, so the next press reports the missing
    // end.
    controller.pickDateFrom(march(1));
    await controller.doDownload();
    expect(controller.error.value).toBe(toDateRequiredText);
    controller.pickDateTo(march(3));
    expect(controller.error.value).toBe(toDateRequiredText);
    // With both dates the checks pass and write an empty string. This sheet has no record id, but
    // whatever the download brings goes to a toast and leaves the error line alone.
    await controller.doDownload();
    expect(controller.error.value).toBe('');
  });

  test('reset empties both dates and keeps the file type and the error line', async () => {
    const { controller } = openSheet(ReportType.mosque);
    controller.selectFileType(ReportFileType.excel);
    controller.selectDateFrom(march(1));
    await controller.doDownload();
    controller.reset();
    expect([controller.fromDate.value, controller.toDate.value]).toEqual([null, null]);
    expect(controller.fileType.value).toBe(ReportFileType.excel);
    expect(controller.error.value).toBe(toDateRequiredText);
  });
});

describe('downloading', () => {
  test("a circle's PDF: saved as file.pdf and opened; the query as the server expects it", async () => {
    const id = placeId('circles');
    const { controller, files, opener } = openSheet(ReportType.episode, id);
    controller.pickDateFrom(march(1));
    controller.pickDateTo(march(31));
    await controller.doDownload();

    // The query is compared as a whole string, so the order of the pairs counts as well as their
    // values. Both dates are written as yyyy-mm-dd.
    expect(reportRequests().map((r) => r.query)).toEqual([
      `start_date=2026-03-01&end_date=2026-03-31&file_type=pdf&include_shared_data=false&type=halaqa&id=${id}`,
    ]);
    expect(controller.error.value).toBe('');
    expect(opener.opened).toEqual([{ path: '/DATA/file.pdf', contentType: 'application/pdf' }]);
    expect(text(files.files.get('/DATA/file.pdf'), 5)).toBe('%PDF-');
    // The veil and the loading flag must both be cleared once doDownload has ended.
    expect(world.overlay.openVeils).toBe(0);
    expect(controller.loading.value).toBe(false);
  });

  test("a mosque's spreadsheet is a ZIP saved as file.xlsx, and the next one replaces it", async () => {
    const { controller, files, opener } = openSheet(ReportType.mosque, placeId('mosques'));
    controller.selectFileType(ReportFileType.excel);
    controller.pickDateFrom(march(1));
    controller.pickDateTo(march(31));
    await controller.doDownload();
    // A spreadsheet of this type is a ZIP archive, which starts with the letters PK.
    expect(text(files.files.get('/DATA/file.xlsx'), 2)).toBe('PK');
    expect(reportRequests()[0]?.query).toContain('file_type=excel&include_shared_data=false');

    controller.pickDateFrom(march(30));
    await controller.doDownload();
    // The file name depends on the type alone, so the second report overwrites the first: one file
    // is left although the opener was called twice.
    expect([...files.files.keys()]).toEqual(['/DATA/file.xlsx']);
    expect(opener.opened.map((o) => o.contentType)).toEqual([
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
  });

  test("a student's report is always a PDF", async () => {
    const { controller, files } = openSheet(ReportType.student, placeId('students'));
    controller.pickDateFrom(march(1));
    controller.pickDateTo(march(2));
    await controller.doDownload();
    // No type is selected in this test; pdf is the single type a student report offers, so opening
    // the sheet has already chosen it.
    expect(reportRequests()[0]?.query).toMatch(/file_type=pdf&.*&type=student&id=\d+$/);
    expect(text(files.files.get('/DATA/file.pdf'), 4)).toBe('%PDF');
  });

  // A 202 is a success status, yet it ends like the 500, because only a 200 counts as a report.
  // The broken connection brings no answer at all and so gets the connection message.
  test.each([
    ['an error status', { kind: 'status' as const, status: 500 }, reportFailedText],
    ['a success status other than 200', { kind: 'status' as const, status: 202 }, reportFailedText],
    ['a broken connection', { kind: 'fail' as const }, ' تحقق من  إتصالك بالنت'],
  ])('%s: a fixed Arabic message, nothing saved or opened', async (_, fault, message) => {
    const { controller, files, opener } = openSheet(ReportType.episode, placeId('circles'));
    controller.pickDateFrom(march(1));
    controller.pickDateTo(march(2));
    // The fault is used up by one request and tied to the report path, so it cannot hit another
    // call.
    world.server.standIn.addFault({ ...fault, count: 1, path: '/student/generate_report' });
    await controller.doDownload();
    expect(world.overlay.toasts.at(-1)).toBe(message);
    expect(files.files.size).toBe(0);
    expect(opener.opened).toEqual([]);
    expect(world.overlay.openVeils).toBe(0);
    // The error line belongs to the period checks. They passed here, so it stays empty while the
    // toast reports the failure.
    expect(controller.error.value).toBe('');
  });

  test('a record without server id still asks, with "id" as a bare key, and is refused', async () => {
    const { controller, files } = openSheet(ReportType.episode, null);
    controller.pickDateFrom(march(1));
    controller.pickDateTo(march(2));
    await controller.doDownload();
    // The id is the last pair and its value is null, so the query ends with the key and no equals
    // sign.
    expect(reportRequests()[0]?.query).toMatch(/&type=halaqa&id$/);
    expect(world.overlay.toasts.at(-1)).toBe(reportFailedText);
    expect(files.files.size).toBe(0);
  });

  test('a file that cannot be written is not opened; one that cannot be opened says so', async () => {
    const broken = openSheet(ReportType.episode, placeId('circles'));
    // Replacing the method after the sheet was opened works because the controller holds this same
    // files object.
    broken.files.write = () => Promise.reject(new Error('disk full'));
    broken.controller.pickDateFrom(march(1));
    broken.controller.pickDateTo(march(2));
    await broken.controller.doDownload();
    expect(broken.opener.opened).toEqual([]);
    expect(world.overlay.toasts).toEqual([]);

    const unopenable = openSheet(ReportType.episode, placeId('circles'));
    unopenable.opener.open = () => Promise.reject(new Error('no application for PDF'));
    unopenable.controller.pickDateFrom(march(1));
    unopenable.controller.pickDateTo(march(2));
    await unopenable.controller.doDownload();
    expect(world.overlay.toasts).toEqual([openFailedText]);
    expect(world.overlay.openVeils).toBe(0);
  });
});

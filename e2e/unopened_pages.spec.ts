// The pages no navigation of the application opens, reached through the test build's opener.
import { expect, test } from './fixtures';
import { OpenedPage } from './pages/page_opener';
import { signInDemo } from './pages/signed_in';

const circleName = 'حلقة أبي بكر الصديق';

// The bell's picture is read three times: off before the first visit, lit after it and off again
// after the second. Both visits list the same three cards, so the number of cards cannot be what
// lights it.
test('the notifications list lights the bell, and a second visit with nothing new turns it off', async ({
  page,
}) => {
  await signInDemo(page);
  const app = new OpenedPage(page);
  await app.openPage({ page: 'ScreenNomination' });
  const nominations = app.pageNamed('ScreenNomination');
  const bell = nominations.getByRole('button', { name: 'الإشعارات' });
  await expect(bell.locator('img')).toHaveAttribute('src', /ic_notification_off\.png/);
  await bell.click();
  const list = app.pageNamed('ScreenNotification');
  await expect(list.locator('.notification-card')).toHaveCount(3);
  await expect(list.locator('.notification-card__name').first()).not.toHaveText('مرحباً بك');
  await list.getByRole('button', { name: 'رجوع' }).click();
  // The list has left before the bell is read or pressed again, so one list page is on the stack.
  await expect(list).toHaveCount(0);
  // This pattern cannot match the off picture: it wants the dot straight after ic_notification,
  // where the other file name goes on with _off.
  await expect(bell.locator('img')).toHaveAttribute('src', /ic_notification\.png/);
  await bell.click();
  await expect(list.locator('.notification-card')).toHaveCount(3);
  await list.getByRole('button', { name: 'رجوع' }).click();
  await expect(list).toHaveCount(0);
  await expect(bell.locator('img')).toHaveAttribute('src', /ic_notification_off\.png/);
});

test('the contact form sends its subject and details, closes and says so', async ({
  page,
  standIn,
}) => {
  await signInDemo(page);
  const app = new OpenedPage(page);
  await app.openPage({ page: 'ScreenContactUs' });
  const form = app.pageNamed('ScreenContactUs');
  // Pressed with both fields blank, the button must bring the warning and leave the form open,
  // since the same form is filled in next.
  await form.getByRole('button', { name: 'إرسال' }).click();
  await expect(app.toast).toContainText('عليك بتعبئة جميع البيانات');
  await form.getByRole('textbox', { name: 'موضوع الشكاوي' }).fill('اقتراح');
  await form.getByRole('textbox', { name: 'تفصيل الشكوى' }).fill('تقرير شهري للحلقة');
  await form.getByRole('button', { name: 'إرسال' }).click();
  await expect(form).toHaveCount(0);
  await expect(app.toast).toContainText('تم إرسال رسالتك بنجاح');
  const state = await standIn.state();
  // The whole list is compared, so a complaint sent by the refused press would stand out as a
  // second entry. The state is read once, without retries, which is why it comes after the success
  // toast.
  expect(state.complaints.map((c) => c.subject)).toEqual(['اقتراح']);
});

test('the password reset refuses a blank number, then sends one and closes', async ({ page }) => {
  await signInDemo(page);
  const app = new OpenedPage(page);
  await app.openPage({ page: 'ScreenForgetPass' });
  const reset = app.pageNamed('ScreenForgetPass');
  const submit = reset.getByRole('button', { name: 'إعادة تعيين كلمة المرور' });
  await submit.click();
  // The blank press has to be answered on the page itself, which stays open for the number to be
  // typed.
  await expect(reset.getByRole('alert')).toHaveText('يجب إدخال الحقل');
  await reset.getByRole('textbox', { name: 'رقم الهوية / الاقامة' }).fill('1012345678');
  // The refused press keeps the button busy for a while; it takes a new press once idle again.
  await expect(submit).toHaveAttribute('aria-busy', 'false');
  await submit.click();
  await expect(reset).toHaveCount(0);
});

test('the splash raises its logo and leads to the circles tab', async ({ page }) => {
  await signInDemo(page);
  const app = new OpenedPage(page);
  await app.openPage({ page: 'ScreenSplash' });
  // Seeing the splash first gives the next check its meaning, because a count of zero would also
  // hold if it had not opened at all. Nothing is pressed between the two: the splash leaves by
  // itself.
  await expect(app.pageNamed('ScreenSplash')).toBeVisible();
  await expect(app.pageNamed('ScreenSplash')).toHaveCount(0);
  await expect(page.locator('[data-page="ScreenMain"]')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'الحلقات' })).toHaveAttribute('aria-selected', 'true');
});

test('a circle teacher found by name is added, listed with the circle, then removed', async ({
  page,
}) => {
  await signInDemo(page);
  const app = new OpenedPage(page);
  await app.openPage({ page: 'ScreenEpisodeTeacherManagement', circle: circleName });
  const teachers = app.pageNamed('ScreenEpisodeTeacherManagement');
  // The guide's lines exactly, their blanks included.
  await expect
    .poll(() => teachers.locator('.teacher-management__guide p').allTextContents())
    .toEqual([
      'يمكنك مشاركة الحلقة مع معلم آخر  ',
      'من خلال البحث عن اسم المعلم  ',
      'أو رقم هاتفه عبر مربع البحث بالأعلى ',
    ]);
  await expect(teachers.getByRole('button', { name: 'مشاركة الحلقة مع معلم' })).toBeVisible();
  await teachers.getByRole('searchbox', { name: 'بحث ببيانات المعلم' }).fill('خالد');
  const colleague = 'خالد بن سعد العتيبي';
  // The button's name includes the teacher's, so the press reaches this colleague even when the
  // search finds others called خالد. Once he is added, the next line waits for a button that
  // removes him.
  await teachers.getByRole('button', { name: `إضافة ${colleague}` }).click();
  await expect(teachers.getByRole('button', { name: `حذف ${colleague}` })).toBeVisible();
  await teachers.getByRole('button', { name: 'معلمو الحلقة' }).click();
  const row = teachers.getByRole('article', { name: colleague });
  await expect(row).toBeVisible();
  // The button is looked up inside the row, since the search results showed a remove button with
  // the very same name.
  await row.getByRole('button', { name: `حذف ${colleague}` }).click();
  await expect(row).toHaveCount(0);
});

test('a behaviour needs its type, then is stored and reaches the server', async ({
  page,
  standIn,
}) => {
  await signInDemo(page);
  const app = new OpenedPage(page);
  await app.openPage({
    page: 'ScreenAddBehavior',
    circle: circleName,
    student: 'يوسف أحمد الشمري',
  });
  const sheet = app.pageNamed('ScreenAddBehavior');
  // The first press comes before a type is chosen and must be refused, with the sheet left open
  // for the choice below.
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await expect(app.toast).toContainText('يجب اختيار السلوك قبل الحفظ');
  await app.pick(sheet, 'اختر السلوك', 'التأخر عن الحلقة');
  await sheet.getByText('إرسال لولي الأمر').click();
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await expect(sheet).toHaveCount(0);
  // A closed sheet does not prove that the upload has arrived, so the server's state is read
  // repeatedly until it holds one behaviour.
  await expect.poll(async () => (await standIn.state()).behaviors.length).toBe(1);
});

test('a group recitation for three students, each with its own counts, stored for each', async ({
  page,
  standIn,
}) => {
  await signInDemo(page);
  const app = new OpenedPage(page);
  await app.openPage({ page: 'ScreenAddPlanSheet', circle: circleName });
  const sheet = page.locator('.qv-sheet .add-plan');
  // Each pair names a field by its caption and the item to pick in it. Together they set one
  // range, ayahs 1 to 10 of الملك, before any student is added.
  for (const [caption, item] of [
    ['من سورة', 'الملك'],
    ['من آية', '1'],
    ['إلى سورة', 'الملك'],
    ['إلى آية', '10'],
  ] as const) {
    await app.pick(sheet, caption, item);
  }
  await sheet.getByRole('button', { name: 'إضافة طلاب' }).click();
  const picker = page.locator('.qv-sheet .select-for-add');
  const cards = picker.locator('.select-for-add__card');
  await expect(cards.first()).toBeVisible();
  // The presses run one after another, each awaited before the next, and tick the first three
  // students listed.
  for (const index of [0, 1, 2]) await cards.nth(index).click();
  await picker.getByRole('button', { name: 'موافق' }).click();
  const panels = sheet.locator('.student-selected-plan');
  await expect(panels).toHaveCount(3);
  // The counter buttons carry the student's name, so the name is read from the second panel
  // instead of being fixed here. One press then raises that student's reading errors to 1 and
  // leaves the other two at 0.
  const second = (await panels.nth(1).getAttribute('aria-label')) ?? '';
  await panels
    .nth(1)
    .getByRole('button', { name: `أخطاء القراءة ${second} +` })
    .click();
  const linesNow = async () => (await standIn.state()).lines;
  // The ids already on the server are noted before saving, so that lines which were there before
  // can be left out of the comparison.
  const before = new Set((await linesNow()).map((l) => l.id));
  await sheet.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(panels).toHaveCount(0);
  // The lines may reach the server at different moments and in any order, so the poll waits until
  // three new ones are there and sorts their counts: 0, 1, 0 becomes 0, 0, 1. A missing line or a
  // count given to all three would not match.
  await expect
    .poll(async () =>
      (await linesNow())
        .filter((l) => !before.has(l.id))
        .map((l) => l.nbr_error_hifz)
        .sort(),
    )
    .toEqual([0, 0, 1]);
});

test('a nomination through the cascade waits in the nominations list while its upload fails', async ({
  page,
  standIn,
}) => {
  // The high count makes repeated attempts fail too, not just the first, so the nomination is
  // still waiting when the card is checked. The fault is set before the sign-in, ahead of any
  // upload.
  await standIn.addFault({
    kind: 'fail',
    count: 1000,
    path: '/test/add_student_test_session_offline',
  });
  await signInDemo(page);
  const app = new OpenedPage(page);
  await app.openPage({ page: 'ScreenNomination' });
  const list = app.pageNamed('ScreenNomination');
  await expect(list.getByText('عذرا لايوجد مراكز اختبار نشطة')).toBeVisible();
  await list.getByRole('button', { name: 'ترشيح' }).click();
  const sheet = page.locator('.qv-sheet .nominate');
  await expect(sheet).toBeVisible();
  // The choices go from the top down: the centre, then the period, then the timing.
  await app.pick(sheet, 'تحديد المركز', 'مركز النور للاختبارات');
  await app.pick(sheet, 'تحديد الفترة', 'الفترة الصباحية (1)');
  // The day's date is isolated left to right, so that it reads in its own order.
  await app.pick(sheet, 'تحديد التوقيت', 'الأحد , \u20662027-01-10\u2069');
  const chips = sheet.locator('.multi-select__chip');
  // The dialog is looked up from the page and not from the sheet, while the chips are looked up
  // inside the sheet.
  const dialog = page.locator('ion-alert.multi-select-dialog');
  /** Opens the students dialog, ticks the first student and closes with the given button. */
  const tickFirstStudent = async (button: 'موافق' | 'الغاء'): Promise<string> => {
    // The pattern is tied to the start of the name and open at its end, so the button is found
    // whatever follows the caption.
    await sheet.getByRole('button', { name: /^تحديد الطالب\/ة/ }).click();
    await expect(dialog.getByRole('heading', { name: 'اختر الطالب/ة' })).toBeVisible();
    const first = dialog.getByRole('checkbox').first();
    await first.click();
    // The tick must have registered before the dialog is closed. Otherwise the cancelled round
    // would pass without having had anything to throw away.
    await expect(first).toHaveAttribute('aria-checked', 'true');
    // The name is returned because the demo decides who is listed first; the chip and the final
    // card are both checked against it.
    const ticked = ((await first.textContent()) ?? '').trim();
    await dialog.getByRole('button', { name: button }).click();
    await expect(dialog).toBeHidden();
    return ticked;
  };
  await app.pick(sheet, 'تحديد الحلقة', circleName);
  const name = await tickFirstStudent('موافق');
  await expect(chips).toHaveText([name]);
  // Another circle leaves no student of the first chosen, also after coming back to it.
  await app.pick(sheet, 'تحديد الحلقة', 'حلقة عمر بن الخطاب');
  await expect(chips).toHaveCount(0);
  await app.pick(sheet, 'تحديد الحلقة', circleName);
  await expect(chips).toHaveCount(0);
  // A tick dropped with الغاء must leave no chip. The same tick confirmed with موافق then has to
  // bring one, so the cancelled round has not spoiled the choice.
  await tickFirstStudent('الغاء');
  await expect(chips).toHaveCount(0);
  await tickFirstStudent('موافق');
  await expect(chips).toHaveText([name]);
  await app.pick(sheet, 'تحديد الاختبار', 'اختبار خمسة أجزاء');
  await app.pick(sheet, 'تحديد الفرع', 'الفرع الثاني');
  // Without exact, the name would match any button whose name merely contains ترشيح.
  await sheet.getByRole('button', { name: 'ترشيح', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // The card is found by the student's name, which ties it to the choice made in the dialog.
  const card = list.getByRole('article', { name });
  await expect(card).toBeVisible();
  await expect(card).toHaveCSS('background-color', 'rgb(245, 243, 206)');
  await expect(card).toContainText('مركز النور للاختبارات');
  // While its upload keeps failing, the waiting nomination is listed with its centre but offers no
  // button to delete it.
  await expect(card.getByRole('button', { name: 'حذف الترشيح' })).toHaveCount(0);
});

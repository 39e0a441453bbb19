/*
 * Checks that two blanks in a row keep their width on screen instead of being run into one. Each
 * case draws a text in its own way, then the test searches the text nodes of the whole document
 * for it and measures the second blank with a range. The search enters shadow roots, because
 * toolkit elements may hold their text there.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { PresenterService } from '../../core/services/presenter';
import { IonicToastOverlay } from '../../core/platform/toast_overlay_ionic';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { EmptyListAddButton } from './add_buttons';
import { MenuPicker } from './menu_picker';

// The search covers the whole body, so a toast left open would still be found by the next case.
afterEach(async () => {
  for (const toast of document.querySelectorAll('ion-toast')) await toast.dismiss();
  await unmountApp();
});

/** Every text node of the document, those inside the toolkit's shadow roots included. */
function* textNodes(root: Node): Generator<Text> {
  // Elements are walked along with text because a tree walker does not enter shadow roots by
  // itself; each host has to be met to open its root.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node instanceof Text) yield node;
    else if (node instanceof Element && node.shadowRoot) yield* textNodes(node.shadowRoot);
  }
}

/** The drawn width of the second of the two blanks in `text`; 0 when they are run into one. */
function secondBlankWidth(text: string): number | null {
  for (const node of textNodes(document.body)) {
    const at = node.data.indexOf(text);
    if (at < 0) continue;
    // For 'اختر  المسار' at the start of a node, the pair of blanks begins at 4, so the range
    // covers 5 to 6, the second blank alone.
    const blank = at + text.indexOf('  ') + 1;
    const range = document.createRange();
    range.setStart(node, blank);
    range.setEnd(node, blank + 1);
    return range.getBoundingClientRect().width;
  }
  // Null means the text is not drawn yet; the comparison then fails and the wait tries again.
  return null;
}

const cases: [string, string, () => Promise<void>][] = [
  [
    'the add button of an empty list',
    'إضافة مسجد  مدرسة',
    () => renderInApp(<EmptyListAddButton label="إضافة مسجد  مدرسة" onPressed={() => {}} />),
  ],
  [
    "a picker's hint",
    'اختر  المسار',
    () =>
      renderInApp(
        <MenuPicker<string>
          name={{ caption: 'تحديد المسار' }}
          hint="اختر  المسار"
          items={[]}
          value={null}
          label={(item) => item}
          isChosen={() => false}
          onChanged={() => {}}
          arrowColor="green"
          itemColor={() => 'black'}
          menuWidth="half"
        />,
      ),
  ],
  [
    'a text toast',
    'لايوجد رد  من',
    async () => {
      await renderInApp(<main />);
      const presenter = await new PresenterService(new IonicToastOverlay(), {
        isDark: false,
        currentLanguage: 'ar',
      }).init();
      // The message goes on after the text searched for, so the match is its beginning and the
      // blank measured is the one before 'من'.
      presenter.showTextToast('لايوجد رد  من  السيرفر');
    },
  ],
];

test.each(cases)('%s draws its double blank as written', async (_case, text, show) => {
  await show();
  await vi.waitFor(() => expect(secondBlankWidth(text)).toBeGreaterThan(1));
});

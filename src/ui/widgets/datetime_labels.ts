// The toolkit's calendar names its own buttons and wheels in English, with no setting for it; a
// screen reader should read them in the application's language. It also marks the chosen day's
// button "selected", which a button cannot be: a screen reader is told it is pressed instead.

const arabicNames: Readonly<Record<string, string>> = {
  'Previous month': 'الشهر السابق',
  'Next month': 'الشهر التالي',
  'Show year picker': 'إظهار اختيار الشهر والسنة',
  'Hide year picker': 'إخفاء اختيار الشهر والسنة',
  'Select a date': 'اختر التاريخ',
  'Select a day': 'اختر اليوم',
  'Select a month': 'اختر الشهر',
  'Select a year': 'اختر السنة',
};

/** The calendar names today's button "Today, " and then the day's own, already Arabic, name. */
const todayPrefix = 'Today, ';

function arabicName(name: string): string | undefined {
  if (name.startsWith(todayPrefix)) return `اليوم، ${name.slice(todayPrefix.length)}`;
  return arabicNames[name];
}

/** The chosen day is told by its look (`calendar-day-active`); the buttons say it as pressed. */
function markChosenDay(root: ParentNode): void {
  for (const day of root.querySelectorAll('button.calendar-day')) {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    const pressed = String(day.classList.contains('calendar-day-active'));
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
}

function rename(root: ParentNode, watch: (root: ShadowRoot) => void): void {
  for (const element of root.querySelectorAll('[aria-label]')) {
    const arabic = arabicName(element.getAttribute('aria-label') ?? '');
    if (arabic !== undefined) element.setAttribute('aria-label', arabic);
  }
  markChosenDay(root);
  for (const element of root.querySelectorAll<HTMLElement>('*')) {
    if (element.shadowRoot) watch(element.shadowRoot);
    else if (element.localName.includes('-')) {
      // A control inside the calendar may be defined a moment later, with a root of its own.
      void customElements.whenDefined(element.localName).then(() => {
        if (element.shadowRoot) watch(element.shadowRoot);
      });
    }
  }
}

/**
 * Gives the calendar's controls Arabic names and its days their pressed state, and again whenever
 * the calendar draws them anew (the month-and-year button changes its name as it opens and
 * closes, a tap moves the chosen day). Gives the undo.
 */
export function nameDatetimeInArabic(datetime: HTMLElement): () => void {
  const watched = new Set<ShadowRoot>();
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      const root = change.target.getRootNode();
      if (root instanceof ShadowRoot) rename(root, watch);
    }
  });
  const watch = (root: ShadowRoot): void => {
    if (watched.has(root)) return;
    watched.add(root);
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-selected', 'class'],
    });
    rename(root, watch);
  };
  if (datetime.shadowRoot) watch(datetime.shadowRoot);
  return () => observer.disconnect();
}

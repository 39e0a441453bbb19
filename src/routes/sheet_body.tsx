// The toolkit draws a sheet's dialog in its own shadow tree, where no label of the page can be
// referred to by id: the dialog takes the name of the sheet's own region as a text of its own.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';

/** The name the sheet gives its content: that of its first labelled element. */
function sheetName(body: Element): string | null {
  const labelled = body.querySelector('[aria-label], [aria-labelledby]');
  if (labelled === null) return null;
  const label = labelled.getAttribute('aria-label');
  if (label !== null) return label;
  const ids = (labelled.getAttribute('aria-labelledby') ?? '').split(/\s+/);
  const texts = ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? '');
  return texts.filter((text) => text !== '').join(' ') || null;
}

/** The body of a sheet, whose dialog is named after it as it is drawn and as it changes. */
export function SheetBody({ children }: { readonly children: ReactNode }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const body = ref.current;
    const modal = body?.closest('ion-modal');
    if (!body || !modal) return;
    const name = (): void => {
      const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
      const text = sheetName(body);
      if (dialog && text !== null) dialog.setAttribute('aria-label', text);
    };
    // A sheet that waits for its data draws its region later.
    const watch = new MutationObserver(name);
    watch.observe(body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-labelledby'],
    });
    modal.addEventListener('ionModalWillPresent', name);
    name();
    return () => {
      watch.disconnect();
      modal.removeEventListener('ionModalWillPresent', name);
    };
  }, []);
  return (
    <div className="qv-sheet-body" ref={ref}>
      {children}
    </div>
  );
}

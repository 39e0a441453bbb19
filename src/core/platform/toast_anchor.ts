// Where a text toast may stand without hiding a control: above the sheet in front, else above the
// controls that the page in front keeps at its bottom (each marked `data-toast-anchor`).

/** The attribute that marks a page's bottom controls. */
export const toastAnchorAttribute = 'data-toast-anchor';
/** Spread on the element that holds a page's bottom controls. */
export const toastAnchor = { [toastAnchorAttribute]: '' } as const;

/** Below this height from the top an anchor leaves no room above it, and the toast goes on top. */
const roomAboveMinPx = 72;

const shown = (element: Element): boolean =>
  element.checkVisibility({ visibilityProperty: true, opacityProperty: true });

export type ToastPlace =
  { readonly position: 'bottom'; readonly anchor?: HTMLElement } | { readonly position: 'top' };

export function toastPlace(root: ParentNode = document): ToastPlace {
  const anchor = frontAnchor(root);
  if (anchor === undefined) return { position: 'bottom' };
  return anchor.getBoundingClientRect().top < roomAboveMinPx
    ? { position: 'top' }
    : { position: 'bottom', anchor };
}

function frontAnchor(root: ParentNode): HTMLElement | undefined {
  const sheet = [...root.querySelectorAll<HTMLElement>('ion-modal.qv-sheet')].filter(shown).at(-1);
  if (sheet !== undefined) return sheet.querySelector<HTMLElement>('.qv-sheet-body') ?? undefined;
  const page = [...root.querySelectorAll('.qv-page:not(.qv-page-covered)')].at(-1);
  const anchors = [...(page ?? root).querySelectorAll<HTMLElement>(`[${toastAnchorAttribute}]`)]
    .filter(shown)
    .map((element) => ({ element, top: element.getBoundingClientRect().top }));
  // The highest of them, so the toast stands above every one.
  return anchors.sort((a, b) => a.top - b.top)[0]?.element;
}

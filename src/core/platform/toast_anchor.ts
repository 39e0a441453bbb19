// Where a toast may stand without hiding a control. A text toast: above the sheet in front, else
// above the controls that the page in front keeps at its bottom (each marked `data-toast-anchor`).
// A banner at the top: below the bar at the top of the page in front (marked `data-app-bar`),
// which holds its title and its way back.

/** The attribute that marks a page's bottom controls. */
export const toastAnchorAttribute = 'data-toast-anchor';
/** Spread on the element that holds a page's bottom controls. */
export const toastAnchor = { [toastAnchorAttribute]: '' } as const;

/** The attribute that marks the bar at the top of a page. */
export const appBarAttribute = 'data-app-bar';
/** Spread on the element that holds a page's top bar. */
export const appBarMark = { [appBarAttribute]: '' } as const;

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

/** The bar at the top of the page in front, which a banner must leave clear; none without one. */
export function frontAppBar(root: ParentNode = document): HTMLElement | undefined {
  // Laid out is enough: a page still fading in already holds its bar where it stays.
  return [...frontPage(root).querySelectorAll<HTMLElement>(`[${appBarAttribute}]`)].find((bar) =>
    bar.checkVisibility({ visibilityProperty: true }),
  );
}

function frontPage(root: ParentNode): ParentNode {
  return [...root.querySelectorAll('.qv-page:not(.qv-page-covered)')].at(-1) ?? root;
}

function frontAnchor(root: ParentNode): HTMLElement | undefined {
  const sheet = [...root.querySelectorAll<HTMLElement>('ion-modal.qv-sheet')].filter(shown).at(-1);
  if (sheet !== undefined) return sheet.querySelector<HTMLElement>('.qv-sheet-body') ?? undefined;
  const anchors = [...frontPage(root).querySelectorAll<HTMLElement>(`[${toastAnchorAttribute}]`)]
    .filter(shown)
    .map((element) => ({ element, top: element.getBoundingClientRect().top }));
  // The highest of them, so the toast stands above every one.
  return anchors.sort((a, b) => a.top - b.top)[0]?.element;
}

// Draws the router's stack: every page stays mounted (so it keeps its state) with the top one
// shown; pages enter and leave with their route transition; sheets are the toolkit's sheet modals.
import { IonModal } from '@ionic/react';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import type { AppRouter, PageEntry, SheetEntry, StackEntry } from './app_router';
import { DrawingBoundary } from '../core/widgets/drawing_boundary';
import { ModuleView } from '../core/widgets/module_view';
import { PageContext, RouteEntryContext } from './page_context';
import { SheetBody } from './sheet_body';
import { pageAnimation } from './page_transitions';
import './app_router_view.css';

const isPage = (entry: StackEntry): entry is PageEntry => entry.kind === 'page';
const isSheet = (entry: StackEntry): entry is SheetEntry => entry.kind === 'sheet';

export function AppRouterView({ router }: { readonly router: AppRouter }): ReactElement {
  const subscribe = useCallback((listener: () => void) => router.subscribe(listener), [router]);
  const stack = useSyncExternalStore(subscribe, () => router.stack);
  const pages = useMemo(() => stack.filter(isPage), [stack]);
  const sheets = useMemo(() => stack.filter(isSheet), [stack]);

  const [leavingPages, setLeavingPages] = useState<readonly PageEntry[]>([]);
  const [closingSheets, setClosingSheets] = useState<readonly SheetEntry[]>([]);
  const [animations, setAnimations] = useState(0);
  const [shownPages, setShownPages] = useState(pages);
  const [shownSheets, setShownSheets] = useState(sheets);

  // Worked out while drawing, not after: a page that leaves is never missing from one drawing,
  // which would make it anew (a new controller, its loading again) for its leaving animation.
  if (shownPages !== pages) {
    const gonePages = shownPages.filter((page) => !pages.includes(page));
    const top = pages.at(-1);
    // A page uncovered again (a pop, a step back) sees the pages above it leave; a new page
    // replacing everything simply enters.
    const uncovered = top !== undefined && shownPages.includes(top);
    setShownPages(pages);
    if (gonePages.length > 0 && uncovered) setLeavingPages((now) => [...now, ...gonePages]);
  }

  // The same for a sheet: one missing from a single drawing would be made anew, closed, and
  // never be presented to close again, leaving its empty host in the page.
  if (shownSheets !== sheets) {
    const goneSheets = shownSheets.filter((sheet) => !sheets.includes(sheet));
    setShownSheets(sheets);
    if (goneSheets.length > 0) setClosingSheets((now) => [...now, ...goneSheets]);
  }

  const onAnimating = useCallback((running: boolean) => {
    setAnimations((count) => count + (running ? 1 : -1));
  }, []);
  const onLeft = useCallback((entry: PageEntry) => {
    setLeavingPages((now) => now.filter((page) => page !== entry));
  }, []);
  const onClose = useCallback((entry: PageEntry) => void router.closePage(entry), [router]);
  // A tap beside the sheet or a drag down asks the router to close it; the toolkit then closes
  // it as it closes any sheet that leaves the stack, so both ways end the same.
  const closeThroughRouter = useCallback(
    (entry: SheetEntry): Promise<boolean> => {
      if (!router.stack.includes(entry)) return Promise.resolve(true);
      setTimeout(() => router.dismiss(entry), 0);
      return Promise.resolve(false);
    },
    [router],
  );
  const onSheetClosed = useCallback(
    (entry: SheetEntry) => {
      router.dismiss(entry);
      setClosingSheets((now) => now.filter((sheet) => sheet !== entry));
    },
    [router],
  );

  const last = pages.length - 1;
  // A page pushed from a sheet (the Quran reader from the recitation sheet) shows above it; the
  // sheet stays open underneath and shows again when that page goes.
  const topPage = stack.findLastIndex(isPage);
  const underPage = (entry: SheetEntry) => {
    const index = stack.indexOf(entry);
    return index >= 0 && index < topPage;
  };
  return (
    <div className="qv-stack">
      {/* One list, so a page that starts leaving keeps its state instead of being made anew. */}
      {[
        ...pages.map((entry, index) => (
          <PageHost
            key={entry.id}
            entry={entry}
            // The page just below the top stays drawn while the top one moves.
            covered={index < last && !(index === last - 1 && animations > 0)}
            onTop={index === last}
            canGoBack={index > 0}
            leaving={false}
            onAnimating={onAnimating}
            onLeft={onLeft}
            onClose={onClose}
          />
        )),
        ...leavingPages.map((entry) => (
          <PageHost
            key={entry.id}
            entry={entry}
            covered={false}
            onTop={false}
            canGoBack
            leaving
            onAnimating={onAnimating}
            onLeft={onLeft}
            onClose={onClose}
          />
        )),
      ]}
      {[...sheets, ...closingSheets].map((entry) => (
        <IonModal
          key={entry.id}
          className={underPage(entry) ? 'qv-sheet qv-sheet--under-page' : 'qv-sheet'}
          isOpen={sheets.includes(entry)}
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          handle={false}
          canDismiss={() => closeThroughRouter(entry)}
          onDidDismiss={() => onSheetClosed(entry)}
        >
          <RouteEntryContext.Provider value={entry}>
            <SheetBody>
              <DrawingBoundary onBack={() => router.dismiss(entry)}>
                {entry.content}
              </DrawingBoundary>
            </SheetBody>
          </RouteEntryContext.Provider>
        </IonModal>
      ))}
    </div>
  );
}

interface PageHostProps {
  readonly entry: PageEntry;
  readonly covered: boolean;
  readonly onTop: boolean;
  readonly canGoBack: boolean;
  readonly leaving: boolean;
  readonly onAnimating: (running: boolean) => void;
  readonly onLeft: (entry: PageEntry) => void;
  readonly onClose: (entry: PageEntry) => void;
}

/**
 * Drawn again only when its own entry or place changes: a sheet opening or closing above the
 * pages changes the stack, and every page drawing itself again for it would delay the sheet.
 */
const PageHost = memo(function PageHost(props: PageHostProps): ReactElement {
  const { entry, covered, onTop, canGoBack, leaving, onAnimating, onLeft, onClose } = props;
  const pageInfo = useMemo(() => ({ canGoBack, inFront: onTop }), [canGoBack, onTop]);
  const element = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const host = element.current;
    if (!host) return;
    const animation = pageAnimation(host, entry.config.transition, leaving ? 'reverse' : 'forward');
    let done = false;
    onAnimating(true);
    void animation.play().then(() => {
      done = true;
      onAnimating(false);
      if (leaving) onLeft(entry);
    });
    return () => {
      if (!done) onAnimating(false);
      animation.destroy();
    };
  }, [entry, leaving, onAnimating, onLeft]);

  return (
    <div
      ref={element}
      className={covered ? 'qv-page qv-page-covered' : 'qv-page'}
      aria-hidden={covered || leaving ? true : undefined}
      inert={covered || leaving}
      data-page={entry.route.routeName}
    >
      <PageContext.Provider value={pageInfo}>
        <RouteEntryContext.Provider value={entry}>
          <DrawingBoundary onBack={canGoBack ? () => onClose(entry) : undefined}>
            <ModuleView module={entry.config.module} spinnerClassName="qv-page-spinner">
              {(Page) => <Page param={entry.param} />}
            </ModuleView>
          </DrawingBoundary>
        </RouteEntryContext.Provider>
      </PageContext.Provider>
    </div>
  );
});

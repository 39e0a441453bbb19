/**
 * The application's text toast, reached when it is needed, so that the server client can be
 * built and used (in Node too) before and without the screens.
 */
export function showAppToast(text: string): void {
  void import('../core/services/presenter').then(({ PresenterService }) =>
    PresenterService.it.showTextToast(text),
  );
}

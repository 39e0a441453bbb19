// What a lazily loaded module shows: the module itself once it has arrived, drawn at once; a
// spinner while it comes; and, when it could not be fetched (a device offline that never loaded
// it), a message with a retry, while the rest of the application goes on.
import {
  useCallback,
  useEffect,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { LazyModule } from '../../utils/libs/lazy_module/lazy_module';
import { LoadingSpinner } from './loading_spinner';
import './module_view.css';

export const pageNeedsConnectionText = 'تحتاج هذه الصفحة إلى الاتصال بالإنترنت لتحميلها أول مرة.';
export const retryText = 'إعادة المحاولة';

export interface ModuleViewProps<T> {
  readonly module: LazyModule<T>;
  readonly children: (value: T) => ReactNode;
  /** Said when the module could not be fetched; the page's text when absent. */
  readonly failureText?: string;
  readonly spinnerClassName?: string;
}

export function ModuleView<T>(props: ModuleViewProps<T>): ReactElement {
  const { module, children, failureText = pageNeedsConnectionText, spinnerClassName = '' } = props;
  const subscribe = useCallback((onChange: () => void) => module.subscribe(onChange), [module]);
  const state = useSyncExternalStore(subscribe, () => module.state);

  // Each opening tries again what an earlier try, or the background loading, could not fetch.
  useEffect(() => {
    if (module.loaded === undefined) module.load().catch(() => undefined);
  }, [module]);

  if (state.kind === 'arrived') return <>{children(state.value)}</>;
  if (state.kind === 'failed') {
    return (
      <FailureNotice text={failureText} action={retryText} onAction={() => void retry(module)} />
    );
  }
  return <LoadingSpinner className={spinnerClassName} />;
}

/** What a page or sheet shows in place of itself when it cannot be shown: why, and one way on. */
export function FailureNotice(props: {
  readonly text: string;
  readonly action: string;
  readonly onAction: () => void;
}): ReactElement {
  return (
    <div className="qv-module-failure" role="alert">
      <p>{props.text}</p>
      <button type="button" className="qv-module-failure__retry" onClick={props.onAction}>
        {props.action}
      </button>
    </div>
  );
}

/**
 * Some browsers keep a module that could not be fetched as failed for the life of the page (others
 * fetch it again at the next try), and a fetch may also fail again while the server answers: so
 * when a second try fails too, once the application's own address answers, the page is loaded
 * afresh (everything the teacher saved is in the store already).
 */
async function retry<T>(module: LazyModule<T>): Promise<void> {
  try {
    await module.load();
  } catch {
    if (await addressAnswers()) window.location.reload();
  }
}

function addressAnswers(): Promise<boolean> {
  return fetch(window.location.href, { method: 'HEAD', cache: 'no-store' }).then(
    (answer) => answer.ok,
    () => false,
  );
}

import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';

/** The name a screen reader gives every spinner of the application. */
export const loadingLabel = 'جارٍ التحميل';

/**
 * The circular progress indicator of every page, list and picture. A spinner without a name is an
 * unlabelled progress bar to a screen reader, so none is ever drawn without one.
 */
export function LoadingSpinner(props: { className?: string; style?: CSSProperties }): ReactElement {
  return <IonSpinner name="circular" aria-label={loadingLabel} {...props} />;
}

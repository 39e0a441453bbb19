// A page, sheet or tab that throws while drawing would otherwise empty the whole application
// until a reload: it shows a short message in its own place instead, with a way back (or, where
// there is nothing to go back to, another try), and the rest of the application goes on. What
// it caught is still an error of the UI's drawing: it goes to the UI's handler of such errors,
// which the crash reports record as fatal.
import { Component, type ReactNode } from 'react';
import { reportUiError } from '../platform/crash_reports';
import { FailureNotice, retryText } from './module_view';

export const drawingFailedText = 'حدث خطأ أثناء عرض هذه الصفحة.';
export const backText = 'رجوع';

export interface DrawingBoundaryProps {
  readonly children: ReactNode;
  /** Closes the page or sheet; without it the notice offers to draw it again. */
  readonly onBack?: (() => void) | undefined;
}

export class DrawingBoundary extends Component<DrawingBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUiError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return onBack === undefined ? (
      <FailureNotice
        text={drawingFailedText}
        action={retryText}
        onAction={() => this.setState({ failed: false })}
      />
    ) : (
      <FailureNotice text={drawingFailedText} action={backText} onAction={onBack} />
    );
  }
}

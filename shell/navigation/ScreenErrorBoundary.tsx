import { Component, Fragment, type ReactNode } from 'react';
import { diagnostics } from '@/platform/diagnostics';
import { ErrorPage } from '@/shell/components/ErrorPage';
import { useTexts } from '@/shell/state/useTexts';

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
}

/** A class has no hooks: the error page that follows the language lives in a function of its own. */
function ScreenErrorPage({ onReload }: { onReload: () => void }) {
  const texts = useTexts('common');
  return <ErrorPage tip={texts.ERROR_PAGE_TIP} reloadText={texts.ERROR_PAGE_BUTTON_RELOAD_TEXT} onReload={onReload} />;
}

interface ScreenErrorBoundaryState {
  hasFailed: boolean;
  /** Bumped by a reload, so the screen mounts afresh. */
  attempt: number;
}

/** Keeps a screen that fails to draw to itself: it shows an error page, the rest of the app stays. */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  override state: ScreenErrorBoundaryState = { hasFailed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenErrorBoundaryState> {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown): void {
    diagnostics.screenFailed(error);
  }

  override render() {
    if (!this.state.hasFailed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <ScreenErrorPage onReload={() => this.setState(({ attempt }) => ({ hasFailed: false, attempt: attempt + 1 }))} />
    );
  }
}

/** The navigators' screen layout: every screen inside its own boundary. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

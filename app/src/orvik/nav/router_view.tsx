// Paints the navigator's stack: every page stays mounted; only the top opaque page (and what
// lies over it, or a page it is still sliding over) is visible.
import {
  Component,
  memo,
  useEffect,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { recordFatalError } from '@/orvik/crash/crash_reporter';
import { connectionFailedText } from '@/orvik/failures';
import { filledButton, WizardBackArrow } from '@/orvik/form_parts';
import { LazyViewFailure, LazyViewFallback } from '@/orvik/lazy_view';
import { ModalView } from '@/orvik/modal';
import { unfocusOnTap } from '@/orvik/page_actions';
import { CenteredSpinner } from '@/orvik/spinner';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { manrope } from '@/orvik/text_styles';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { AppStateNotifier } from './app_state_notifier';
import { PageKeyContext } from './nav';
import type { OvRouter, StackEntry } from './router';
import './transitions.css';

class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordFatalError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    // Like a release build of the toolkit: the broken view becomes a plain grey area.
    if (this.state.failed)
      return <div style={{ width: '100%', height: '100%', background: '#e8e8e8' }} />;
    return this.props.children;
  }
}

/** The start-up spinner: 50 by 50, centred, in the theme's primary colour. */
function StartupSpinner() {
  return (
    <div data-testid="startup-spinner" style={{ position: 'absolute', inset: 0 }}>
      <CenteredSpinner />
    </div>
  );
}

/** A screen whose code did not arrive: a way back, what happened and a way to try again. */
function CodeMissingPage({ retry }: { retry: () => void }) {
  const theme = OrvikTheme.of();
  return (
    <div
      data-testid="screen-not-loaded"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 24,
        padding: '32px 16px',
        background: theme.primaryBackground,
      }}
    >
      <WizardBackArrow />
      <p role="alert" style={{ ...manrope(16, 500, theme.primaryText), margin: 0 }}>
        {connectionFailedText}
      </p>
      <OvButtonWidget text="Повторить" onPressed={retry} options={filledButton(theme)} />
    </div>
  );
}

const codeMissingPage = (retry: () => void) => <CodeMissingPage retry={retry} />;

function PageContent({ entry }: { entry: StackEntry }) {
  if (entry.kind === 'modal') return <ModalView entry={entry} />;
  if (entry.kind === 'page') return <>{entry.element}</>;
  if (AppStateNotifier.instance.isLoading) return <StartupSpinner />;
  return <>{entry.route?.builder(entry.params)}</>;
}

interface FrameProps {
  entry: StackEntry;
  visible: boolean;
  router: OvRouter;
  // The entry's own flags change in place; as props they let the frame see the change.
  entering: boolean;
  exiting: boolean;
  /** The router's page version: the frame builds again when it changes. */
  version: number;
}

// A frame builds again only when something it draws may have changed: a modal opened on top
// of a page leaves the page as it is.
const PageFrame = memo(function PageFrame({ entry, visible, router }: FrameProps) {
  const animating = entry.entering || entry.exiting;
  const { transitionType, durationMs } = entry.transition;
  useEffect(() => {
    if (!animating) return;
    // animationend does not fire for hidden or reduced-motion pages; do not wait forever.
    const t = setTimeout(() => router.settle(entry.key), durationMs + 100);
    return () => clearTimeout(t);
  }, [animating, durationMs, entry.key, router]);

  const animation = entry.exiting
    ? `ov-exit-${transitionType}`
    : entry.entering
      ? `ov-enter-${transitionType}`
      : '';
  const isModal = entry.kind === 'modal';
  return (
    <div
      className={`${isModal ? 'ov-modal-frame' : 'ov-page'} ${animation}`}
      data-page={entry.route?.name ?? entry.kind}
      data-location={entry.location}
      data-entry={entry.key}
      aria-hidden={visible ? undefined : true}
      inert={!visible || entry.exiting}
      style={{
        visibility: visible ? 'visible' : 'hidden',
        animationDuration: animation ? `${durationMs}ms` : undefined,
        pointerEvents: entry.exiting ? 'none' : undefined,
      }}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) router.settle(entry.key);
      }}
      onPointerDown={isModal ? undefined : (e) => unfocusOnTap(e.target)}
    >
      <PageKeyContext.Provider value={entry.key}>
        <PageErrorBoundary>
          <LazyViewFallback.Provider value={<StartupSpinner />}>
            <LazyViewFailure.Provider value={codeMissingPage}>
              <PageContent entry={entry} />
            </LazyViewFailure.Provider>
          </LazyViewFallback.Provider>
        </PageErrorBoundary>
      </PageKeyContext.Provider>
    </div>
  );
});

export function OvRouterView({ router }: { router: OvRouter }) {
  useSyncExternalStore(router.subscribe, router.getVersion, router.getVersion);
  const visible = router.visibleKeys();
  // One keyed list, in stack order, so a page that leaves keeps its element while it animates.
  const entries = [...router.stack, ...router.exiting].sort(
    (a, b) => a.histIdx - b.histIdx || (a.exiting ? 1 : -1),
  );
  return (
    <div className="ov-pages">
      {entries.map((e) => (
        <PageFrame
          key={e.key}
          entry={e}
          visible={visible.has(e.key)}
          router={router}
          entering={e.entering}
          exiting={e.exiting}
          version={router.pageVersion}
        />
      ))}
    </div>
  );
}

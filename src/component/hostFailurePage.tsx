/*
 * Turns a start-up failure into a static alert page: the failure's reason picks a title and a
 * body, and the page renders them. It reads no theme, router or localised texts, so it can render
 * without the app's providers around it.
 */
import type { HostFailure } from '../platform/web/openWebHost';

function message(failure: HostFailure): { title: string; body: string } {
  // There is no default case: under strict type checks, a new reason without its own case fails to
  // compile, as the function could then end without a return.
  switch (failure.reason) {
    case 'unsupported':
      return {
        title: 'This browser cannot keep the journal',
        body: `The journal needs ${failure.missing}, which this browser does not offer. Please open it in a current Chrome, Edge, Firefox or Safari.`,
      };
    case 'otherTab':
      return {
        title: 'The journal is already open in another tab',
        body: 'Only one tab can use the journal at a time, so that no entry is lost. Close the other tab, then reload this one.',
      };
    case 'openFailed':
      return {
        title: 'The journal could not be opened',
        body: `Nothing was changed. Reload the page to try again. (${failure.detail})`,
      };
  }
}

/** Shown instead of the app when start-up cannot go on safely. */
export function HostFailurePage({ failure }: { failure: HostFailure }) {
  const { title, body } = message(failure);
  return (
    <main
      role="alert"
      style={{ fontFamily: 'system-ui, sans-serif', padding: '32px 24px', maxWidth: 480, margin: '0 auto' }}
    >
      <h1 style={{ fontSize: 22 }}>{title}</h1>
      <p style={{ lineHeight: 1.5 }}>{body}</p>
    </main>
  );
}

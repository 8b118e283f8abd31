/*
 * Renders a component that throws on demand inside the boundary, then checks both what stays on
 * screen and what error report reaches a fake host created anew for each test.
 */
import { cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flush } from '../core/channel/testing/fakeHost';
import { QVErrorBoundary } from './QVErrorBoundary';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  host.acceptErrorReports();
});
afterEach(() => {
  // Unmounts the rendered trees while their host still exists, so the host goes last.
  cleanup();
  host.dispose();
});

let fail: (() => void) | null = null;
function Flaky() {
  const [broken, setBroken] = useState(false);
  // Reassigned on every render, so a test must render Flaky before calling it; the throw comes
  // with the next render.
  fail = () => setBroken(true);
  if (broken) throw new Error('render failed');
  return <p>fine</p>;
}

describe('QVErrorBoundary', () => {
  it('reports a render error and shows the fallback in place of the failed part only', async () => {
    const { container } = render(
      <div>
        <QVErrorBoundary fallback={() => <p>fallback</p>}>
          <Flaky />
        </QVErrorBoundary>
        <p>sibling</p>
      </div>,
    );
    act(() => fail!());
    await flush();
    // Text content joins without a separator: "fallback" plus "sibling", with "fine" gone.
    expect(container.textContent).toBe('fallbacksibling');
    expect(host.errorReports).toHaveLength(1);
    expect(host.errorReports[0]).toMatchObject({
      ReportError_error: expect.stringContaining('render failed'),
    });
  });

  it('without a fallback reports the error and the module keeps running', async () => {
    const { container } = render(
      <QVErrorBoundary>
        <Flaky />
        <p>other</p>
      </QVErrorBoundary>,
    );
    act(() => fail!());
    await flush();
    expect(host.errorReports).toHaveLength(1);
    // Checks only that the sibling inside the boundary survives, leaving open what replaces Flaky.
    expect(container.textContent).toContain('other');
  });
});

/*
 * Checks with real layout which layer a touch reaches and where content is placed, as both depend
 * on positions and pointer-events computed by the browser. Before each test the page container,
 * the navigator host and the toast host are rendered together into a full-screen root. The tests
 * then stack pages, routes, overlays or a toast and probe points on the screen or measure boxes.
 * Pages, layers and toasts live outside the rendered tree, so they are reset separately.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContainerApp } from '../container/ContainerApp';
import { PageContainer } from '../container/PageContainer';
import { Toast } from '../toast/Toast';
import { ToastHost } from '../toast/ToastHost';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';

// Which element a touch at (x, y) would reach, with real layout and hit testing.
function hit(x: number, y: number): string | null {
  // `elementFromPoint` passes over elements with pointer-events none, as a touch does. A barrier
  // has no data-hit and is therefore recognised by its own attribute; other unmarked elements give
  // null.
  const el = document.elementFromPoint(x, y);
  return (
    el?.closest('[data-hit]')?.getAttribute('data-hit') ??
    (el?.hasAttribute('data-qv-barrier') ? 'barrier' : null)
  );
}

let root: HTMLElement;

function Page(props: { name: string }) {
  return <div data-hit={props.name} style={{ position: 'absolute', inset: 0, background: '#eee' }} />;
}

beforeEach(() => {
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;inset:0';
  document.body.append(root);
  PageContainer.registerPageBuilders({ P: (_n, params) => <Page name={String(params?.name)} /> });
  act(() => {
    render(
      <ToastHost settings={{ dismissOtherOnShow: true }}>
        <ContainerApp />
        <NavigatorHost />
      </ToastHost>,
      root,
    );
  });
});

afterEach(() => {
  // Layers and toasts are cleared inside `act`, before the tree that draws them is unmounted.
  act(() => {
    Navigator.resetForTesting();
    Toast.resetForTesting();
    render(null, root);
  });
  PageContainer.resetForTesting();
  root.remove();
});

describe('layers over the pages, hit-tested in a real browser', () => {
  it('lets touches reach only the top page', () => {
    act(() => {
      PageContainer.push('P', 'a', { name: 'lower' });
      PageContainer.push('P', 'b', { name: 'upper' });
    });
    // Both pages cover this point, so the answer tells which one lies on top.
    expect(hit(100, 100)).toBe('upper');
    act(() => void PageContainer.pop('b'));
    expect(hit(100, 100)).toBe('lower');
  });

  it('gives a dialog route its own box and the barrier everything around it', () => {
    act(() => {
      PageContainer.push('P', 'a', { name: 'page' });
      void Navigator.showRoute(() => <div data-hit="dialog" style={{ width: '200px', height: '100px' }} />);
    });
    const w = window.innerWidth;
    const h = window.innerHeight;
    // In a window of 800 by 600 the dialog spans 300 to 500 across and 250 to 350 down, so the
    // middle hits it and (5, 5) falls on the barrier.
    expect(hit(w / 2, h / 2)).toBe('dialog');
    expect(hit(5, 5)).toBe('barrier');
    const box = document.querySelector('[data-hit="dialog"]')!.getBoundingClientRect();
    expect(Math.round(box.left + box.width / 2)).toBe(Math.round(w / 2));
    expect(Math.round(box.top + box.height / 2)).toBe(Math.round(h / 2));
  });

  it('places a bottom route at the bottom edge', () => {
    act(() => {
      void Navigator.showRoute(() => <div data-hit="sheet" style={{ height: '120px' }} />, {
        alignment: 'bottom',
      });
    });
    const box = document.querySelector('[data-hit="sheet"]')!.getBoundingClientRect();
    expect(Math.round(box.bottom)).toBe(window.innerHeight);
    // The sheet sets no width: 'bottom' stretches its content across the screen, and the display:
    // contents wrapper makes the sheet itself the flex item.
    expect(Math.round(box.width)).toBe(window.innerWidth);
  });

  it('lets touches through an overlay except on its content', () => {
    act(() => {
      PageContainer.push('P', 'a', { name: 'page' });
      Navigator.addOverlay(() => (
        <div
          data-hit="keyboard"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '216px' }}
        />
      ));
    });
    // The overlay's layer covers the whole screen but takes no touches; only its content, the
    // lowest 216 px, switches them back on.
    expect(hit(100, 100)).toBe('page');
    expect(hit(100, window.innerHeight - 10)).toBe('keyboard');
  });

  it('lets touches pass through a toast', () => {
    act(() => {
      PageContainer.push('P', 'a', { name: 'page' });
      Toast.show('已复制');
    });
    const box = document.querySelector('[data-qv-toast] [role="status"]')!.getBoundingClientRect();
    // An empty box would let the next check succeed without a toast in the way.
    expect(box.width).toBeGreaterThan(0);
    expect(hit(box.left + box.width / 2, box.top + box.height / 2)).toBe('page');
    // Centred on the screen.
    expect(Math.round(box.left + box.width / 2)).toBe(Math.round(window.innerWidth / 2));
    expect(Math.round(box.top + box.height / 2)).toBe(Math.round(window.innerHeight / 2));
  });
});

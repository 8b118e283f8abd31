import { act } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { ScreenUtil } from '../../../core/screenutils/ScreenUtil';
import { QVTheme } from '../../../core/theme/QVTheme';
import { BackDispatcher } from '../../../platform/navigator/BackDispatcher';
import { Navigator } from '../../../platform/navigator/Navigator';
import { NavigatorHost } from '../../../platform/navigator/NavigatorHost';
import { TextInput } from '../../../platform/textinput/TextInput';
import { TextInputChannel } from '../../../platform/textinput/TextInputChannel';
import { Platform } from '../../../platform/device/Platform';
import { MediaQuery, type MediaQueryData } from '../../../platform/widgets/MediaQuery';

/** A phone of 375 x 667 CSS pixels at pixel ratio 2 unless told otherwise. */
export function screenData(over: Partial<MediaQueryData> = {}): MediaQueryData {
  return {
    size: { width: 375, height: 667 },
    padding: { left: 0, top: 20, right: 0, bottom: 0 },
    viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
    devicePixelRatio: 2,
    textScaleFactor: 1,
    ...over,
  };
}

/** Fresh theme ("0"), scaling on `data`, navigator, back button and text input, as each test wants them. */
export function resetUi(data: MediaQueryData = screenData()): MediaQueryData {
  QVTheme._resetForTest();
  ScreenUtil._resetForTest();
  ScreenUtil.init({ mediaQuery: data });
  Navigator.resetForTesting();
  BackDispatcher.resetForTesting();
  TextInputChannel.debugReset();
  TextInput.debugReset();
  Platform.setOperatingSystem('android');
  return data;
}

/** The screen's media information above `children`, with the navigator's routes and overlays beside them. */
export function Screen(props: { data?: MediaQueryData; children?: ComponentChildren }) {
  return (
    <MediaQuery data={props.data ?? screenData()}>
      {props.children}
      <NavigatorHost />
    </MediaQuery>
  );
}

/** Lets pending promise jobs (channel messages, route results) run inside act. */
export async function flush(rounds = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}

/** The CSS colour text of an ARGB value, as the views write it. */
export { argbToCss as css } from '../../../core/theme/color';

/** A CSS colour as the DOM writes it back, so colours compare whatever their spelling. */
export function normColor(cssColor: string): string {
  const probe = document.createElement('div');
  probe.style.color = cssColor;
  return probe.style.color;
}

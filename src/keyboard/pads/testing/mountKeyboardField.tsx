// For browser tests of the running module: puts one text field of a keyboard type, inside a keyboard page
// wrapper, over the top of the current page, with the keyboards registered. Nothing in the module imports it; tests load it by its path.
import { render } from 'preact';
import { QVTextField } from '../../../platform/textinput/QVTextField';
import { TextEditingController } from '../../../platform/textinput/TextEditingController';
import { WindowMediaQuery } from '../../../platform/widgets/MediaQuery';
import { QVKeyboard } from '../../QVKeyboard';
import { KeyboardMediaQuery } from '../../QVKeyboardMediaQuery';
import { QVTextInputType } from '../../QVTextInputType';

const mounted = new Map<string, { root: HTMLElement; controller: TextEditingController }>();

/** Shows a field (test id "kb-field-NAME") that asks for the keyboard type `name`; returns its test id. */
export function mountKeyboardField(name: string, text = ''): string {
  unmountKeyboardField(name);
  // As a root build does; the module loads the registry only for pages that use in-app keyboards.
  QVKeyboard.register();
  const root = document.createElement('div');
  root.dataset.kbHarness = name;
  root.style.cssText =
    'position:fixed;left:0;right:0;top:0;z-index:900;background:#fff;color:#000;padding:8px';
  document.body.append(root);
  const controller = new TextEditingController();
  controller.text = text;
  const testId = `kb-field-${name}`;
  render(
    <WindowMediaQuery>
      <KeyboardMediaQuery>
        <QVTextField
          testId={testId}
          controller={controller}
          keyboardType={new QVTextInputType({ name })}
          boxStyle={{ height: '36px', border: '1px solid #999', padding: '0 6px' }}
        />
      </KeyboardMediaQuery>
    </WindowMediaQuery>,
    root,
  );
  mounted.set(name, { root, controller });
  return testId;
}

/** The field's text as its controller holds it. */
export function keyboardFieldText(name: string): string | null {
  return mounted.get(name)?.controller.text ?? null;
}

export function unmountKeyboardField(name: string): void {
  const m = mounted.get(name);
  if (!m) return;
  render(null, m.root);
  m.root.remove();
  mounted.delete(name);
}

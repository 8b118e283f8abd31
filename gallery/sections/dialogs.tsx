/** @jsxImportSource preact */
import { useEffect, useState } from 'preact/hooks';
import { ScreenUtil } from '../../src/core/screenutils/ScreenUtil';
import { QVFontUtil } from '../../src/core/screenutils/QVFontUtil';
import { QVTheme } from '../../src/core/theme/QVTheme';
import { BackDispatcher } from '../../src/platform/navigator/BackDispatcher';
import { Navigator } from '../../src/platform/navigator/Navigator';
import { TextEditingController } from '../../src/platform/textinput/TextEditingController';
import { QVDialog } from '../../src/ui/Dialog/QVDialog';
import { QVDialogUtil } from '../../src/ui/Dialog/QVDialogUtil';
import { QVTwoButtonStatefulDialog } from '../../src/ui/Dialog/QVTwoButtonStatefulDialog';
import { TextFieldDialogContent } from '../../src/ui/Dialog/TextFieldDialogContent';

/**
 * Opens three kinds of dialog and prints what each one resolves to. Each open function shows an
 * ellipsis, awaits the dialog's promise and then writes the described result. The rename dialog
 * also reports through a second path, its OK callback, which fills the renamed output separately
 * from the route's result.
 */
export const title = 'Dialogs — tip, two-button, rename';

/**
 * Null is spelled out so that it can be told from the initial empty output. Strings come out
 * quoted, so 'ok' shows as "ok", and undefined gives undefined, which renders as nothing.
 */
const describeResult = (r: unknown) => (r === null ? 'null' : JSON.stringify(r));

/** The gallery has no host: Escape stands in for the host's back button. */
function useEscapeAsBack() {
  // The empty dependency list adds one listener on mount, and the cleanup removes that same
  // function, so mounting again does not make one key press dispatch twice.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // void drops the return value, as a key handler has nothing to wait for.
      if (e.key === 'Escape') void BackDispatcher.dispatch();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}

export default function DialogsSection() {
  useEscapeAsBack();
  const [result, setResult] = useState('');
  const [renamed, setRenamed] = useState('');
  const su = ScreenUtil.getInstance();
  // A plain function returning markup, called inline and not used as a component, so it has no
  // state and no hooks of its own.
  const button = (label: string, testId: string, onClick: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ marginRight: '8px', marginBottom: '6px' }}
    >
      {label}
    </button>
  );
  const openTip = async () => {
    // Replaces the previous result while the dialog is open, so an old answer is not mistaken for
    // the new one.
    setResult('…');
    const r = await QVDialogUtil.showTipDialog(null, {
      title: '收益说明',
      contentText: '虚拟收益率为组合成分股按目标比例计算的理论收益，仅供参考。',
    });
    setResult(describeResult(r));
  };
  const openTwo = async () => {
    setResult('…');
    const dialog = new QVTwoButtonStatefulDialog({
      title: '删除组合',
      cancelText: '取消',
      confirmText: '删除',
      // Passed as a function, so the colour and font size are looked up when it is called, not
      // when the dialog object is made.
      content: () => (
        <div
          style={{
            padding: `0 ${su.setWidth(48)}px`,
            textAlign: 'center',
            ...QVFontUtil({
              color: QVTheme.getInstance().getColor([0xff666666, 0xff8e8e8e]),
              fontSize: su.setSp(30),
            }),
          }}
        >
          删除后无法恢复，确定删除该组合吗？
        </div>
      ),
      cancelColor: [0xff323232, 0xffd2d2d3],
      confirmColor: [0xffe93030, 0xfffd4332],
      confirmFontWeight: 600,
    });
    // The await finishes before setResult is called, so the ellipsis stays until the dialog's
    // promise resolves.
    setResult(describeResult(await QVDialogUtil.showDialog(dialog)));
  };
  const openRename = async () => {
    setResult('…');
    // A new controller for each opening, so text typed in an earlier rename is not carried over.
    const vc = new TextEditingController();
    const content = new TextFieldDialogContent({
      title: '组合名称',
      hintText: '我的组合1',
      vc,
      okBtnTap: setRenamed,
    });
    // This route is pushed directly through Navigator. The content object is made once, outside
    // the builder, so a repeated call of the builder would still use the same content and
    // controller.
    const r = await Navigator.showRoute(() => new QVDialog({ contentWidget: content.node() }).build());
    setResult(describeResult(r));
  };
  return (
    <div style={{ padding: '0 12px' }}>
      {button('提示对话框', 'open-tip-dialog', () => void openTip())}
      {button('双按钮对话框', 'open-two-button-dialog', () => void openTwo())}
      {button('重命名对话框', 'open-rename-dialog', () => void openRename())}
      <div style={{ fontSize: '12px' }}>
        result: <output data-testid="dialog-result">{result}</output> · renamed:{' '}
        <output data-testid="dialog-renamed">{renamed}</output>
      </div>
    </div>
  );
}

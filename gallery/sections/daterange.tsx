/** @jsxImportSource preact */
import { useState } from 'preact/hooks';
import { QVTheme } from '../../src/core/theme/QVTheme';
import { argbToCss } from '../../src/core/theme/color';
import { DateSelectView } from '../../src/ui/dateSelectView/DateSelectView';

/**
 * Shows the date range selector with a button that flips its showDatePicker option, and prints
 * what its two callbacks report. The view object is built anew on each render from the current
 * state, under the fixed key 'range'.
 */
export const title = 'DateSelectView — date range selector';

/** The order history's custom range bar; the wheel date picker opens from either box. */
export default function DateRangeSection() {
  const [shown, setShown] = useState(true);
  const [changes, setChanges] = useState<string[]>([]);
  const [ok, setOk] = useState('');
  const theme = QVTheme.getInstance();
  return (
    <div style={{ background: argbToCss(theme.getColor([0xffffffff, 0xff1e1e1e])) }}>
      {new DateSelectView({
        key: 'range',
        showDatePicker: shown,
        // Appends through the updater form, so several reports before the next render are all
        // kept. The OK callback below replaces its text instead, leaving just the latest confirmed
        // range.
        dateChangeCallback: (s, e) => setChanges((c) => [...c, `${s}-${e}`]),
        datePickerOk: (s, e) => setOk(`${s}-${e}`),
      }).node()}
      <div style={{ fontSize: '12px', padding: '6px 12px' }}>
        <button type="button" data-testid="daterange-toggle" onClick={() => setShown((v) => !v)}>
          {shown ? 'hide' : 'show'}
        </button>{' '}
        changed <output data-testid="daterange-changes">{changes.join(' ')}</output>
        {' · '}ok <output data-testid="daterange-ok">{ok}</output>
      </div>
    </div>
  );
}

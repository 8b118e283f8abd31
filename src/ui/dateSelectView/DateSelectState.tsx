/*
 * Draws a one-line date range bar and keeps its two dates in the state object, not in the widget's
 * props. initState fills both dates before build reads them, and build draws either the bar or an
 * empty placeholder. A tap on a box opens the wheel dialog, whose confirm handler replaces one
 * date inside setState and reports the new range at once; the button at the end reports the range
 * without altering it. Start and end are not compared, so a start later than the end is kept and
 * reported as it is.
 */
import type { ComponentChild, JSX } from 'preact';
import { QVFontUtil } from '../../core/screenutils/QVFontUtil';
import { ScreenUtil } from '../../core/screenutils/ScreenUtil';
import type { ColorPair } from '../../core/theme/ColorPair';
import { QVTheme } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { QVDateUtils } from '../../core/util/QVDateUtils';
import { State } from '../../platform/widgets/State';
import { FixedSizeText } from '../fixedsizetext/FixedSizeText';
import { AutoSizeText } from '../Segment/AutoSizeText';
import { DatePicker } from './DatePicker';
import { DateSelectView } from './DateSelectView';

/** 30 days, the distance of the start date from today when the bar starts. */
export const START_DAYS_BACK_MS = 2_592_000_000;
/** The earliest day the dialogs offer. */
export const DATE_PICKER_MIN = new Date(Date.UTC(1990, 11, 19, 0, 0, 0));

/**
 * Each pair holds two ARGB colours with alpha in the top byte; theme.getColor reduces a pair to
 * one colour while the bar or the dialog is being put together.
 */
const BOX_COLOR: ColorPair = [0xfff5f5f5, 0xff171616];
const DATE_TEXT_COLOR: ColorPair = [0xff666666, 0xffa9a9a9];
const MAIN_TEXT_COLOR: ColorPair = [0xff323232, 0xffd2d2d3];
const OK_COLOR: ColorPair = [0xffe93030, 0xfffd4332];
const DIALOG_BACKGROUND: ColorPair = [0xffffffff, 0xff000000];

/** A flat button's least height, as far as the row it stands in allows it. */
const FLAT_BUTTON_MIN_HEIGHT = 36;

/**
 * Spread first into each button's style, so that keys written after it win: the date boxes set
 * paddingTop on top of the zero padding given here.
 */
const FLAT_BUTTON: JSX.CSSProperties = {
  display: 'block',
  width: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  font: 'inherit',
  WebkitTapHighlightColor: 'transparent',
};

export class DateSelectState extends State<DateSelectView> {
  /**
   * Assigned in initState rather than in a constructor, hence the "!"; reading either date earlier
   * would give undefined.
   */
  private _startDate!: Date;
  private _endDate!: Date;

  get startDate(): Date {
    return this._startDate;
  }

  get endDate(): Date {
    return this._endDate;
  }

  override initState(): void {
    const now = Date.now();
    // Both dates come from one clock reading, so they lie exactly 30 times 24 hours apart: from 15
    // March 2024 at 10:30 the start becomes 14 February.
    this._startDate = new Date(now - START_DAYS_BACK_MS);
    this._endDate = new Date(now);
  }

  /** 1 to 9 get a leading "0"; larger values are written as they are. */
  _standMonthOrDay(value: number): string {
    return value >= 1 && value <= 9 ? `0${value}` : String(value);
  }

  /** The date as shown in its box: year, "-", month, "-", day. */
  _dateText(date: Date): string {
    // getMonth counts from 0, so 1 is added before padding: 14 February 2024 gives month 1 + 1 = 2
    // and the text "2024-02-14".
    return `${date.getFullYear()}-${this._standMonthOrDay(date.getMonth() + 1)}-${this._standMonthOrDay(date.getDate())}`;
  }

  /**
   * The form used for both callbacks, without separators: the day shown as "2024-02-14" is
   * reported as "20240214".
   */
  private _format(date: Date): string {
    return QVDateUtils.formatDate(date, { format: DateSelectView.PATTERN_YYYYMMDD });
  }

  _updateTime(): void {
    // The callback is optional; without one the pick still takes effect and nothing is reported.
    this.widget.dateChangeCallback?.(this._format(this._startDate), this._format(this._endDate));
  }

  /** "确定": hands the current range to the owner; changes nothing. */
  _onOk(): void {
    this.widget.datePickerOk?.(this._format(this._startDate), this._format(this._endDate));
  }

  /** Opens the wheel date picker on the start date (`which` 'start') or the end date. */
  _showPicker(which: 'start' | 'end'): Promise<Date | null> {
    const theme = QVTheme.getInstance();
    const text = QVFontUtil({ color: theme.getColor(MAIN_TEXT_COLOR) });
    // The handlers below carry the result into the state; the date box discards the returned
    // promise.
    return DatePicker.showDatePicker({
      minDateTime: DATE_PICKER_MIN,
      maxDateTime: new Date(),
      initialDateTime: which === 'start' ? this._startDate : this._endDate,
      dateFormat: 'yyyy MM dd',
      locale: 'zh_cn',
      pickerMode: 'date',
      pickerTheme: {
        backgroundColor: theme.getColor(DIALOG_BACKGROUND),
        cancelTextStyle: text,
        confirmTextStyle: text,
        itemTextStyle: text,
        showTitle: true,
        pickerHeight: 210.0,
        titleHeight: 44.0,
        itemHeight: 36.0,
      },
      // Cancelling and closing leave both dates alone and report nothing, as the wheels' position
      // reaches this state through onConfirm.
      onCancel: () => {},
      onClose: () => {},
      onConfirm: (date) => {
        // The date is replaced inside setState so that the box is redrawn with it.
        this.setState(() => {
          if (which === 'start') this._startDate = date;
          else this._endDate = date;
          // Must follow the assignment: the owner then gets the new date together with the
          // untouched other one, even if the wheels were not moved.
          this._updateTime();
        });
      },
    });
  }

  /** The buttons' least height: 36, but never more than the row inside the bar's margins. */
  private _buttonMinHeight(su: ScreenUtil): number {
    // Repeats the bar's height and vertical padding from build, so the three places must change
    // together. If setWidth(88) gave 44 and setHeight(12) gave 6, the row would be 32 and the
    // button would use 32 instead of 36.
    const row = su.setWidth(88) - 2 * su.setHeight(12);
    // The outer limit keeps the height from going negative when the two margins exceed the bar's
    // height.
    return Math.max(0, Math.min(FLAT_BUTTON_MIN_HEIGHT, row));
  }

  private _dateBox(which: 'start' | 'end', su: ScreenUtil, theme: QVTheme): ComponentChild {
    const date = which === 'start' ? this._startDate : this._endDate;
    // The end box stretches over the row's full height, while the start box keeps its content's
    // height and is centred.
    const fill = which === 'end';
    const style = QVFontUtil({
      color: theme.getColor(DATE_TEXT_COLOR),
      fontSize: su.setSp(28),
      fontWeight: 400,
      decoration: 'none',
    });
    return (
      <div
        data-date-box={which}
        style={{
          flex: `0 0 ${su.setWidth(194)}px`,
          width: `${su.setWidth(194)}px`,
          alignSelf: fill ? 'stretch' : 'center',
          display: 'flex',
          alignItems: 'center',
          background: argbToCss(theme.getColor(BOX_COLOR)),
          borderRadius: `${su.setWidth(4)}px`,
        }}
      >
        <button
          type="button"
          onClick={() => void this._showPicker(which)}
          style={{
            ...FLAT_BUTTON,
            minHeight: `${this._buttonMinHeight(su)}px`,
            paddingTop: `${su.setHeight(6)}px`,
          }}
        >
          <AutoSizeText text={this._dateText(date)} style={style} />
        </button>
      </div>
    );
  }

  build(): ComponentChild {
    // An undefined flag hides the bar just as false does. The placeholder still belongs to this
    // state, so the dates are there again when the bar returns.
    if (this.widget.showDatePicker !== true)
      return <div data-date-select-view="hidden" style={{ height: 0 }} />;
    const su = ScreenUtil.getInstance();
    const theme = QVTheme.getInstance();
    const sep = QVFontUtil({
      color: theme.getColor(MAIN_TEXT_COLOR),
      fontSize: su.setSp(28),
      fontWeight: 400,
    });
    // The label is white whichever colour the theme gives the button behind it.
    const ok = QVFontUtil({ color: 0xffffffff, fontSize: su.setSp(26) });
    return (
      <div
        data-date-select-view=""
        style={{
          height: `${su.setWidth(88)}px`,
          boxSizing: 'border-box',
          padding: `${su.setHeight(12)}px ${su.setHeight(16)}px`,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', height: '100%' }}>
          {this._dateBox('start', su, theme)}
          <div style={{ flex: '0 0 6px' }} />
          <FixedSizeText data="至" style={sep} />
          <div style={{ flex: '0 0 6px' }} />
          {this._dateBox('end', su, theme)}
          <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>
            <div
              data-date-ok=""
              style={{
                width: `${su.setWidth(140)}px`,
                background: argbToCss(theme.getColor(OK_COLOR)),
                borderRadius: `${su.setWidth(4)}px`,
              }}
            >
              <button
                type="button"
                onClick={() => this._onOk()}
                style={{
                  ...FLAT_BUTTON,
                  minHeight: `${this._buttonMinHeight(su)}px`,
                  textAlign: 'center',
                }}
              >
                <FixedSizeText data="确定" style={ok} />
              </button>
            </div>
          </div>
        </div>
      </div>
    );
  }
}

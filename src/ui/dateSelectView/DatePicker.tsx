/*
 * Shows a bottom sheet of year, month and day wheels and resolves to the chosen date.
 * `DatePicker.showDatePicker` opens the route, `DatePickerSheet` owns the picked date, and each
 * `Column` draws one wheel and reports a turn back to the sheet. A turn goes through `withColumn`
 * together with the limits, and the result sets the values that the month and day wheels offer
 * next. The promise and the option callbacks report the same outcome, so a caller may use either.
 */
import type { ComponentChild, JSX } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { argbToCss } from '../../core/theme/color';
import { Navigator } from '../../platform/navigator/Navigator';
import { FixedExtentScrollController } from '../picker/FixedExtentScrollController';
import { QVHarvenzoPicker } from '../picker/QVHarvenzoPicker';
import {
  clampDate,
  columnIndexes,
  dayLabel,
  daysOf,
  localCalendarDate,
  monthLabel,
  monthsOf,
  toLocalDate,
  utcCalendarDate,
  withColumn,
  yearLabel,
  yearsBetween,
  type CalendarDate,
  type DateColumn,
} from './datePickerModel';

export type DateTimePickerLocale = 'zh_cn';
export type DateTimePickerMode = 'date';

export interface DateTimePickerTheme {
  /** ARGB. */
  backgroundColor: number;
  cancelTextStyle: JSX.CSSProperties;
  confirmTextStyle: JSX.CSSProperties;
  itemTextStyle: JSX.CSSProperties;
  /**
   * False leaves out both buttons, so the sheet can then end only by being dismissed, without a
   * confirmed date.
   */
  showTitle: boolean;
  /**
   * Height of the wheels in pixels; a shown title row adds `titleHeight` on top.
   */
  pickerHeight: number;
  titleHeight: number;
  itemHeight: number;
}

export interface DatePickerOptions {
  /** Limits as instants; `minDateTime` is taken by its UTC calendar day, the rest by local ones. */
  minDateTime: Date;
  maxDateTime: Date;
  initialDateTime: Date;
  /** Wheels by pattern; "yyyy MM dd" gives year, month and day. */
  dateFormat: string;
  locale: DateTimePickerLocale;
  pickerMode: DateTimePickerMode;
  pickerTheme: DateTimePickerTheme;
  onCancel?: () => void;
  onClose?: () => void;
  onChange?: (date: Date, selectedIndex: readonly number[]) => void;
  onConfirm?: (date: Date, selectedIndex: readonly number[]) => void;
}

/**
 * Keyed by the locale type, so a new locale does not compile until its button texts are added
 * here.
 */
const TEXTS: Record<DateTimePickerLocale, { cancel: string; confirm: string }> = {
  zh_cn: { cancel: '取消', confirm: '确定' },
};

interface SheetProps {
  options: DatePickerOptions;
  close: (result?: Date | null) => void;
  /** The cancel button closed the sheet. */
  onCancelPressed: () => void;
}

/**
 * One wheel. The scroll position lives in its controller, not in `selected`, which only chooses
 * the starting item when a controller is made.
 */
function Column(props: {
  values: readonly number[];
  label: (v: number) => string;
  selected: number;
  theme: DateTimePickerTheme;
  column: DateColumn;
  onChanged: (column: DateColumn, value: number) => void;
}) {
  const { values, selected, theme, column } = props;
  // One controller per list of values: a new list (another month's days) starts on the selected value.
  const key = `${values[0]}-${values[values.length - 1]}`;
  const controllerRef = useRef<{ key: string; controller: FixedExtentScrollController } | null>(null);
  // Days 1 to 31 give the key "1-31". Moving to a month of 30 days changes it to "1-30" and makes
  // a new controller, while moving between two full months of 31 days keeps the wheel where it is.
  // First and last value are enough as a key only while the lists have no gaps.
  if (!controllerRef.current || controllerRef.current.key !== key) {
    controllerRef.current?.controller.dispose();
    // `indexOf` gives -1 for a value that is not in the list; the wheel then starts on the first
    // item.
    controllerRef.current = {
      key,
      controller: new FixedExtentScrollController({ initialItem: Math.max(0, values.indexOf(selected)) }),
    };
  }
  const controller = controllerRef.current.controller;
  // The ref is read at unmount, not when the effect is set up, so the controller disposed here is
  // the latest one.
  useEffect(() => () => controllerRef.current?.controller.dispose(), []);
  const children = values.map((v) => (
    <div style={{ ...theme.itemTextStyle, whiteSpace: 'nowrap' }}>{props.label(v)}</div>
  ));
  return (
    <div
      data-date-column={column}
      style={{ position: 'relative', flex: '1 1 0', height: `${theme.pickerHeight}px` }}
    >
      {new QVHarvenzoPicker({
        key,
        backgroundColor: theme.backgroundColor,
        scrollController: controller,
        itemExtent: theme.itemHeight,
        // One item height apart at the centre: the items beside the chosen one neither overlap each other
        // nor reach into the selection band.
        squeeze: 1,
        onSelectedItemChanged: (i) => {
          // An index outside the list gives undefined and is dropped.
          const v = values[i];
          if (v !== undefined) props.onChanged(column, v);
        },
        children,
      }).node()}
    </div>
  );
}

function DatePickerSheet(props: SheetProps) {
  const { options, close } = props;
  const theme = options.pickerTheme;
  const texts = TEXTS[options.locale];
  // The limits are recomputed only when the caller passes another Date object; changing the same
  // object in place is not noticed.
  const min = useMemo(() => utcCalendarDate(options.minDateTime), [options.minDateTime]);
  const max = useMemo(() => localCalendarDate(options.maxDateTime), [options.maxDateTime]);
  // Runs on the first render only, so a later change of `initialDateTime` does not move the
  // selection. Clamping makes the wheels start on a date within the limits.
  const [picked, setPicked] = useState<CalendarDate>(() =>
    clampDate(localCalendarDate(options.initialDateTime), min, max),
  );
  // Mirrors the state for the event handlers, which need the newest date even when another turn or
  // a tap on confirm comes before the next render.
  const pickedRef = useRef(picked);
  pickedRef.current = picked;

  const result = (d: CalendarDate) =>
    toLocalDate(d, options.initialDateTime, options.minDateTime, options.maxDateTime);
  const onChanged = (column: DateColumn, value: number) => {
    const next = withColumn(pickedRef.current, column, value, min, max);
    // Compares all three parts after the limits are applied, so a wheel that settles on the date
    // already picked causes no render and no `onChange`.
    if (
      next.year === pickedRef.current.year &&
      next.month === pickedRef.current.month &&
      next.day === pickedRef.current.day
    )
      return;
    // Written at once because `setPicked` takes effect only with the next render; a second wheel
    // reporting before that would otherwise start from the old date and lose this change.
    pickedRef.current = next;
    setPicked(next);
    options.onChange?.(result(next), columnIndexes(next, min, max));
  };

  // The pattern decides only which wheels exist; their order is fixed, so "dd MM yyyy" also gives
  // year, month, day. The match is case-sensitive: "mm" adds no wheel.
  const wheels: ComponentChild[] = [];
  const format = options.dateFormat;
  if (format.includes('yyyy')) {
    wheels.push(
      <Column
        key="y"
        column="year"
        values={yearsBetween(min, max)}
        label={yearLabel}
        selected={picked.year}
        theme={theme}
        onChanged={onChanged}
      />,
    );
  }
  if (format.includes('MM')) {
    wheels.push(
      <Column
        key="m"
        column="month"
        values={monthsOf(picked.year, min, max)}
        label={monthLabel}
        selected={picked.month}
        theme={theme}
        onChanged={onChanged}
      />,
    );
  }
  if (format.includes('dd')) {
    wheels.push(
      <Column
        key="d"
        column="day"
        values={daysOf(picked.year, picked.month, min, max)}
        label={dayLabel}
        selected={picked.day}
        theme={theme}
        onChanged={onChanged}
      />,
    );
  }

  // The theme's style is spread last, so it can override any of the defaults, including padding
  // and background.
  const button = (text: string, style: JSX.CSSProperties, onClick: () => void, name: string) => (
    <button
      type="button"
      data-date-picker-action={name}
      onClick={onClick}
      style={{
        height: '100%',
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        cursor: 'pointer',
        ...style,
      }}
    >
      {text}
    </button>
  );

  return (
    <div
      data-date-picker=""
      onClick={(e) => e.stopPropagation()}
      style={{ background: argbToCss(theme.backgroundColor), width: '100%', fontSize: '16px' }}
    >
      {theme.showTitle && (
        <div
          data-date-picker-title=""
          style={{
            height: `${theme.titleHeight}px`,
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          {button(
            texts.cancel,
            theme.cancelTextStyle,
            () => {
              // Sets the cancelled flag before the route closes, so the promise handler finds it
              // set and does not call `onClose` too.
              props.onCancelPressed();
              close(null);
            },
            'cancel',
          )}
          {button(
            texts.confirm,
            theme.confirmTextStyle,
            () => {
              // Read through the ref, so the last turn counts even if it has not been rendered
              // yet. The promise and `onConfirm` get the same Date object.
              const date = result(pickedRef.current);
              close(date);
              options.onConfirm?.(date, columnIndexes(pickedRef.current, min, max));
            },
            'confirm',
          )}
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'row', height: `${theme.pickerHeight}px` }}>{wheels}</div>
    </div>
  );
}

/** The wheel date picker dialog: a bottom sheet with a cancel and a confirm button over the wheels. */
export class DatePicker {
  /** Opens the sheet; resolves with the confirmed date, or null when it was cancelled or dismissed. */
  static showDatePicker(options: DatePickerOptions): Promise<Date | null> {
    // Tells the two null results apart. Confirm resolves with the date and calls `onConfirm`;
    // cancel resolves with null and calls `onCancel`; a dismissal resolves with null and calls
    // `onClose`. It is local to the call, so each opened sheet has its own.
    let cancelled = false;
    return Navigator.showRoute<Date>(
      (close) => (
        <DatePickerSheet
          options={options}
          close={close}
          onCancelPressed={() => {
            cancelled = true;
            options.onCancel?.();
          }}
        />
      ),
      { alignment: 'bottom', barrierDismissible: true },
    ).then((date) => {
      // The barrier and the back button close it without a choice.
      if (!date && !cancelled) options.onClose?.();
      return date;
    });
  }
}

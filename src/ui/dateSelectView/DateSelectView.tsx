import type { ComponentChild } from 'preact';
import { StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import { DateSelectState } from './DateSelectState';

export type DateRangeCallback = (start: string, end: string) => void;

export interface DateSelectViewProps {
  key?: string | number;
  /** Told the range when "确定" is tapped. */
  datePickerOk?: DateRangeCallback;
  /** Told the range after every confirmed pick. */
  dateChangeCallback?: DateRangeCallback;
  /** While not true the bar shows nothing and keeps its dates. */
  showDatePicker?: boolean;
}

/** A one-line bar for a date range: start box, "至", end box and a "确定" button. */
export class DateSelectView extends StatefulWidget {
  static readonly PATTERN_YYYYMMDD = 'yyyyMMdd';

  readonly key: string | number | undefined;
  readonly datePickerOk: DateRangeCallback | undefined;
  readonly dateChangeCallback: DateRangeCallback | undefined;
  readonly showDatePicker: boolean | undefined;

  constructor(props: DateSelectViewProps = {}) {
    super();
    this.key = props.key;
    this.datePickerOk = props.datePickerOk;
    this.dateChangeCallback = props.dateChangeCallback;
    this.showDatePicker = props.showDatePicker;
  }

  createState(): DateSelectState {
    return new DateSelectState();
  }

  node(): ComponentChild {
    return widgetNode(this, this.key);
  }
}

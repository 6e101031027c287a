import { observer } from 'mobx-react-lite';
import { memo, useRef, type CSSProperties } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import { useRouteBound } from '../../base/bloc/use_route_bound.ts';
import { GifRefresher } from '../../common/gif_refresh_indicator.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { useRefreshController } from '../../common/refresh_controller.ts';
import { useS } from '../../generated/l10n.ts';
import { Colours } from '../../res/colours.ts';
import { locator } from '../../utils/common_util.ts';
import { PointsStatementsController } from '../controllers/points_statements_controller.ts';
import type {
  PointsStatementsRecord,
  PointsStatementsRecordResponse,
} from '../model/points_statements_record.ts';
import { POINTS_FOOTER_TRIGGER, PointsMallCustomFooter } from './points_mall_custom_footer.tsx';
import './statements_list.css';

/** Height of a booking whose reason takes one line (statements_list.css). */
const BOOKING_ROW_HEIGHT = 64;

/** A month's header row: its label on the left, its income and expense totals on the right. */
export function StatementsHeaderWidget(props: { monthText: string; income: number; expense: number }) {
  const s = useS();
  return (
    <div className="statements-header" data-testid="statements-header">
      <span className="statements-header-month">{props.monthText}</span>
      <span className="statements-header-totals">
        <span>{`${s.coin_eraned}: ${props.income}`}</span>
        <span>{`${s.coin_expense}: ${props.expense}`}</span>
      </span>
    </div>
  );
}

export interface StatementsCellProps {
  reason: string;
  time: string;
  isIncome: boolean;
  value: number;
  isFirst: boolean;
  isLast: boolean;
}

/** One booking: the reason and its time, and the amount, gold with "+" for income, grey otherwise. */
export const StatementsCell = memo(function StatementsCell(props: StatementsCellProps) {
  const classes = ['statements-cell'];
  if (props.isFirst) classes.push('statements-cell-first');
  if (props.isLast) classes.push('statements-cell-last');
  return (
    <div className={classes.join(' ')} data-testid="statements-cell">
      <div className="statements-cell-texts">
        <span className="statements-cell-reason">{props.reason}</span>
        <span className="statements-cell-time">{props.time}</span>
      </div>
      <span className={props.isIncome ? 'statements-cell-value statements-income' : 'statements-cell-value'}>
        {props.isIncome ? `+${props.value}` : String(props.value)}
      </span>
    </div>
  );
});

/** What a booking's cell shows: a missing amount counts as 0, and only an amount above 0 is income. */
export function bookingOf(
  booking: PointsStatementsRecord | undefined,
): Pick<StatementsCellProps, 'reason' | 'time' | 'isIncome' | 'value'> {
  const value = booking?.value ?? 0;
  return { reason: booking?.reason ?? '', time: booking?.bookTime ?? '', isIncome: value > 0, value };
}

/** What the list's row at an index is: a month's header, one of its bookings, or its no-record card. */
type Entry =
  | { kind: 'header'; month: number }
  | { kind: 'row'; month: number; row: number }
  | { kind: 'empty'; month: number };

/**
 * The list's rows over the months: each month is its header and then its bookings, or the no-record
 * card when it has none. A month of thousands of bookings stays one number here, so only the rows on
 * screen are ever made.
 */
export class MonthSections {
  /** The row index where each month's header stands, and one past the last row. */
  private readonly starts: number[] = [0];
  private readonly bookings: number[];

  constructor(months: readonly PointsStatementsRecordResponse[]) {
    this.bookings = months.map((month) => month.rows.length);
    for (const n of this.bookings) this.starts.push(this.starts.at(-1)! + 1 + Math.max(n, 1));
  }

  get count(): number {
    return this.starts.at(-1)!;
  }

  entry(index: number): Entry {
    let low = 0;
    let high = this.bookings.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid]! <= index) low = mid;
      else high = mid - 1;
    }
    const offset = index - this.starts[low]!;
    if (offset === 0) return { kind: 'header', month: low };
    return this.bookings[low] === 0
      ? { kind: 'empty', month: low }
      : { kind: 'row', month: low, row: offset - 1 };
  }
}

interface ListContext {
  controller: PointsStatementsController;
}

const components: Components<unknown, ListContext> = {
  Footer: ({ context }) => (context ? <StatementsFooter controller={context.controller} /> : null),
};

function StatementsFooter({ controller }: { controller: PointsStatementsController }) {
  return (
    <PointsMallCustomFooter refreshController={controller.refreshController} isEmpty={false} emptyText="" />
  );
}

/** One row of the list, read from the months as they now are. */
const SectionRow = observer(function SectionRow(props: {
  controller: PointsStatementsController;
  entry: Entry;
}) {
  const s = useS();
  const { controller, entry } = props;
  const month = controller.months[entry.month];
  if (!month) return null;
  if (entry.kind === 'header') {
    return (
      <StatementsHeaderWidget
        monthText={controller.displayMonthText(entry.month)}
        income={month.monthIncome ?? 0}
        expense={month.monthExpense ?? 0}
      />
    );
  }
  if (entry.kind === 'empty') {
    return (
      <div className="statements-no-record" data-testid="statements-no-record">
        {s.coin_date_no_data(controller.displayMonthText(entry.month))}
      </div>
    );
  }
  return (
    <StatementsCell
      {...bookingOf(month.rows[entry.row])}
      isFirst={entry.row === 0}
      isLast={entry.row === month.rows.length - 1}
    />
  );
});

/**
 * The coin log: one section per month, pulled down to start again from this month and up for the next
 * older one. Its controller lives as long as the tab that first showed it, so the months stay loaded
 * while the other tab is shown.
 */
export const StatementsListWidget = observer(function StatementsListWidget() {
  const controller = useRouteBound(() =>
    locator.routeBound(PointsStatementsController, new PointsStatementsController()),
  );
  useRefreshController(controller.refreshController);
  const months = controller.months;
  const sections = new MonthSections(months);
  const scroller = useRef<HTMLElement | null>(null);
  const loadMore = () => {
    if (!controller.refreshController.requestLoading()) return;
    void controller.onLoadMore();
  };
  return (
    <IonContent scrollY={false} style={{ '--background': Colours.pageBackground } as CSSProperties}>
      <GifRefresher controller={controller.refreshController} onRefresh={() => void controller.onRefresh()} />
      <Virtuoso<unknown, ListContext>
        className="ion-content-scroll-host statements-list"
        data-testid="statements-list"
        data-row-count={sections.count}
        data-month-count={months.length}
        totalCount={sections.count}
        increaseViewportBy={200}
        // Most rows are bookings of one line, so most are laid out right before they are measured.
        defaultItemHeight={BOOKING_ROW_HEIGHT}
        atBottomThreshold={POINTS_FOOTER_TRIGGER}
        scrollerRef={(element) => (scroller.current = element instanceof HTMLElement ? element : null)}
        // Each arrival at the end asks for one older month; while the months do not fill the screen
        // there is no end to arrive at, so the next month is asked for as soon as one is in.
        atBottomStateChange={(atBottom) => atBottom && loadMore()}
        endReached={() => {
          const element = scroller.current;
          if (element && element.scrollHeight <= element.clientHeight) loadMore();
        }}
        context={{ controller }}
        components={components}
        computeItemKey={(index) => {
          const entry = sections.entry(index);
          return entry.kind === 'row' ? `${entry.month}-${entry.row}` : `${entry.month}-${entry.kind}`;
        }}
        itemContent={(index) => (
          <div className="statements-row">
            <SectionRow controller={controller} entry={sections.entry(index)} />
          </div>
        )}
      />
    </IonContent>
  );
});

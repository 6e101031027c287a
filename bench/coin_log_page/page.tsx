import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './plain_list.css';

import { setupIonicReact } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { texts } from '../../src/base/net/request_or_fail.ts';
import { UserModel } from '../../src/base/model/user_model.ts';
import { Net } from '../../src/base/net/http_manager.ts';
import { Global } from '../../src/common/global.ts';
import { PointsStatementsController } from '../../src/points/controllers/points_statements_controller.ts';
import { StatementsCell, StatementsHeaderWidget } from '../../src/points/ui/statements_list.tsx';

// A benchmark page (never part of the app build): the coin log's months in a list that keeps every row
// mounted, the yardstick bench/coin_log.mjs sets the coin record page against. It signs its requests
// with `?token=` as `?uid=` and loads, with the app's own controller, as many months as `?months=`
// names, which the coin record page shows on its first screen.

const params = new URLSearchParams(location.search);
Net.getInstance().setCookie(params.get('token') ?? '');
Net.getInstance().setUserId(params.get('uid') ?? '');
Global.userModel = Object.assign(new UserModel(), { id: params.get('uid') });
const controller = new PointsStatementsController();
const wanted = Number(params.get('months') ?? '3');

async function load(): Promise<void> {
  await controller.onRefresh();
  while (controller.months.length < wanted) await controller.onLoadMore();
}

const PlainCoinLog = observer(function PlainCoinLog() {
  const months = controller.months;
  let rows = 0;
  for (const month of months) rows += 1 + Math.max(month.rows.length, 1);
  return (
    <div
      className="plain-coin-log"
      data-testid="plain-coin-log"
      data-row-count={rows}
      data-month-count={months.length}
    >
      {months.map((month, i) => (
        <div key={i}>
          <StatementsHeaderWidget
            monthText={controller.displayMonthText(i)}
            income={month.monthIncome ?? 0}
            expense={month.monthExpense ?? 0}
          />
          {month.rows.length === 0 && (
            <div className="statements-no-record">
              {texts().coin_date_no_data(controller.displayMonthText(i))}
            </div>
          )}
          {month.rows.map((booking, j) => (
            <StatementsCell
              key={j}
              reason={booking.reason ?? ''}
              time={booking.bookTime ?? ''}
              isIncome={(booking.value ?? 0) > 0}
              value={booking.value ?? 0}
              isFirst={j === 0}
              isLast={j === month.rows.length - 1}
            />
          ))}
        </div>
      ))}
    </div>
  );
});

setupIonicReact({ mode: 'ios' });
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlainCoinLog />
  </StrictMode>,
);
void load();

import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { showModal, type Dismiss } from '../../common/dialog/modal_overlay.tsx';
import { S, useS } from '../../generated/l10n.ts';
import { TextStyles } from '../../res/styles.tsx';
import { CommonUtil } from '../../utils/common_util.ts';
import { itemLabel, itemRow } from './item_rows.tsx';

export interface BirthdayItemProps {
  /** "yyyy-MM-dd"; none while not chosen. */
  date?: string;
  onChanged: (text: string) => void;
}

const EARLIEST = '1900-01-01';
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of `moment` as "yyyy-MM-dd" (a UTC date would be a day off near midnight). */
export function localDay(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The picker's locale by the interface language index: 2 Khmer, 3 Chinese, anything else English. */
export function birthdayLocale(languageIndex: number): string {
  return languageIndex === 2 ? 'km-KH' : languageIndex === 3 ? 'zh-CN' : 'en-US';
}

/** Where the picker opens: the stored day when it is a real day from 1900-01-01 to today, else today. */
export function initialBirthday(text: string | undefined, today: string): string {
  const match = DAY.exec(text ?? '');
  if (!match) return today;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real && text! >= EARLIEST && text! <= today ? text! : today;
}

/** The day of a picker value ("2000-05-17" or "2000-05-17T08:30:00", local wall time); none otherwise. */
export function pickedDay(value: unknown): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const day = text.slice(0, 10);
  return DAY.test(day) ? day : undefined;
}

const barButton = {
  border: 0,
  background: 'transparent',
  fontSize: 16,
  padding: '0 16px',
  height: 44,
} as const;

/**
 * The platform's date wheel, made as the element itself rather than through the React wrappers, so that
 * its code loads with this row and not with the app's first screen.
 */
function DateWheel(props: { initial: string; today: string; shown: RefObject<string> }) {
  const host = useRef<HTMLDivElement>(null);
  const { initial, today, shown } = props;
  useEffect(() => {
    defineDatetime();
    const wheel = document.createElement('ion-datetime');
    Object.assign(wheel, {
      presentation: 'date',
      preferWheel: true,
      locale: birthdayLocale(CommonUtil.getLanguageIndex()),
      min: EARLIEST,
      max: today,
      value: initial,
    });
    wheel.dataset.testid = 'birthday-picker';
    wheel.style.width = '100%';
    wheel.style.maxWidth = 'none';
    const changed = (event: Event) => {
      const day = pickedDay((event as CustomEvent<{ value?: unknown }>).detail.value);
      if (day !== undefined) shown.current = day;
    };
    wheel.addEventListener('ionChange', changed);
    host.current!.append(wheel);
    return () => {
      wheel.removeEventListener('ionChange', changed);
      wheel.remove();
    };
  }, [initial, today, shown]);
  return <div ref={host} />;
}

/** The wheel of days with Cancel and Confirm above it; Confirm takes the day the wheel shows. */
function BirthdayPicker(props: { initial: string; today: string; dismiss: Dismiss<string> }) {
  const s = useS();
  const shown = useRef(props.initial);
  return (
    <div style={{ background: '#FFFFFF' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', borderBottom: '1px solid #EDEEEF' }}>
        <button type="button" onClick={() => props.dismiss()} style={{ ...barButton, color: '#A6A6A6' }}>
          {s.cancel}
        </button>
        <button
          type="button"
          onClick={() => props.dismiss(shown.current)}
          style={{ ...barButton, color: '#222222', fontWeight: 700 }}
        >
          {s.confirm}
        </button>
      </div>
      <DateWheel initial={props.initial} today={props.today} shown={shown} />
    </div>
  );
}

/** Opens the date picker on `initial`; completes with the confirmed day, or none when cancelled. */
export function pickBirthday(initial: string, today: string): Promise<string | undefined> {
  const s = S.current ?? new S();
  return showModal<string>(
    {
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
      htmlAttributes: { 'aria-label': s.birthday },
      style: { '--height': 'calc(320px + env(safe-area-inset-bottom))' },
    },
    (dismiss) => <BirthdayPicker initial={initial} today={today} dismiss={dismiss} />,
  );
}

/** The date-of-birth row; a confirmed day shows at once and goes to the page as "yyyy-MM-dd". */
export function BirthdayItem(props: BirthdayItemProps) {
  const s = useS();
  // A day picked here shows until the page passes another date.
  const [choice, setChoice] = useState<{ given: string | undefined; value: string }>();
  const date = choice && choice.given === props.date ? choice.value : props.date;
  const open = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const today = localDay(new Date());
    const picked = await pickBirthday(initialBirthday(date, today), today);
    if (picked === undefined) return;
    setChoice({ given: props.date, value: picked });
    props.onChanged(picked);
  };
  return (
    <div style={itemRow}>
      <span style={itemLabel(112)}>{s.birthday}</span>
      <button
        type="button"
        data-testid="birthday-item"
        onClick={() => void open()}
        style={{
          flex: 1,
          height: '100%',
          border: 0,
          background: 'transparent',
          padding: 0,
          textAlign: 'start',
          font: 'inherit',
          ...(date ? TextStyles.blackNormal16 : TextStyles.hintInput14),
        }}
      >
        {date || s.please_choose_birthday}
      </button>
    </div>
  );
}

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Precision } from '../util/extension';
import { AppColors } from './app_colors';

/** A number written with at least one decimal: 75 is "75.0", 0.75 is "0.75". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The value text of a slider: whole number, rounded to `precision`, or a decimal. */
export function sliderValueText(
  value: number,
  options: { readonly showAsInt?: boolean; readonly precision?: number; readonly unit?: string },
): string {
  let text: string;
  if (options.showAsInt) text = String(Math.trunc(value));
  else if (options.precision !== undefined) {
    text = decimalText(Precision.toPrecision(value, options.precision));
  } else text = decimalText(value);
  return `${text}${options.unit ?? ''}`;
}

export interface SliderWithTextWidgetProps {
  readonly label: string;
  readonly initialValue?: number;
  readonly min: number;
  readonly max: number;
  /** Steps between `min` and `max`. */
  readonly divisions: number;
  /** The final value when a drag ends; the owner stores it. */
  readonly onChangeEnd: (value: number) => void;
  /** Put right after the value, without a space. */
  readonly unit?: string;
  readonly showAsInt?: boolean;
  readonly precision?: number;
  readonly testId?: string;
}

/** A captioned slider that shows its value as it is dragged. */
export function SliderWithTextWidget(props: SliderWithTextWidgetProps): ReactNode {
  const { label, min, max, divisions, unit, showAsInt, precision } = props;
  const [value, setValue] = useState<number | undefined>(props.initialValue);
  const inputRef = useRef<HTMLInputElement>(null);
  const endRef = useRef(props.onChangeEnd);
  endRef.current = props.onChangeEnd;

  // The native change event comes once the drag is released (or a key step is done).
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const onEnd = (): void => endRef.current(Number(input.value));
    input.addEventListener('change', onEnd);
    return () => input.removeEventListener('change', onEnd);
  }, []);

  const step = divisions > 0 ? (max - min) / divisions : 'any';
  return (
    <div data-testid={props.testId}>
      <div style={{ display: 'flex', alignItems: 'baseline', paddingLeft: 20, fontSize: 26 }}>
        <span style={{ flexShrink: 0, whiteSpace: 'pre' }}>{`${label}: `}</span>
        <span
          data-testid="slider_value"
          style={{
            flex: 1,
            minWidth: 0,
            color: AppColors.accent,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {value === undefined ? '' : sliderValueText(value, { showAsInt, precision, unit })}
        </span>
      </div>
      <input
        ref={inputRef}
        type="range"
        className="slider"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={value ?? min}
        onChange={(event) => setValue(Number(event.target.value))}
        style={{ width: '100%', accentColor: AppColors.accent }}
      />
    </div>
  );
}

/*
 * Exercises the form widgets and the cubits behind them. The text field and slider are driven
 * through DOM events, and the checks read both what is shown and what the callbacks receive. The
 * validating widget is driven from outside: the test changes its cubit, waits for React to catch
 * up, then looks for the error line. Value formatting and page mapping need no rendering and are
 * checked as plain calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PageViewValue } from '../util/enum';
import { CustomTextField } from './custom_text_field';
import { SliderWithTextWidget, sliderValueText } from './slider_with_text_widget';
import {
  PageViewValueCubit,
  PageViewValueState,
} from '../bloc/page_view_value/page_view_value_cubit';
import { TextFormCubit } from '../bloc/text_form/text_form_cubit';
import { TextFormError, TextFormInitial } from '../bloc/text_form/text_form_state';
import { TextFormValidatingWidget } from './text_form_validating_widget';

/**
 * Awaiting act around a resolved promise lets queued microtasks run and React apply the updates
 * they cause; checks made before that could still see the old render.
 */
const settle = (): Promise<void> => act(() => Promise.resolve());

describe('CustomTextField', () => {
  it.each([
    ['a numeric field drops what is not a digit', true, '12a3', '123'],
    ['a numeric field ignores a typed letter', true, 'x', ''],
    ['a text field keeps everything', false, 'Ab 1', 'Ab 1'],
  ])('%s', (_name, isNumber, typed, shown) => {
    const onChange = vi.fn();
    render(<CustomTextField testId="field" isNumber={isNumber} onChange={onChange} />);
    const input = screen.getByTestId<HTMLInputElement>('field');
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(shown);
    // The letter row filters down to '', so it checks only the input's value and leaves the
    // callback unasserted.
    if (shown !== '') expect(onChange).toHaveBeenLastCalledWith(shown);
  });

  it('submits the current text with the enter key', () => {
    const onSubmitted = vi.fn();
    render(<CustomTextField testId="field" isNumber onSubmitted={onSubmitted} />);
    const input = screen.getByTestId('field');
    fireEvent.change(input, { target: { value: '54321' } });
    // The key handler reads the text from the element itself, so the change event has to come
    // first.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('54321');
  });
});

describe('TextFormValidatingWidget', () => {
  it('shows the error line only while its cubit holds an error', async () => {
    const cubit = new TextFormCubit();
    render(<TextFormValidatingWidget cubit={cubit} hintText="E-mail" />);
    expect(screen.queryByTestId('text_form_error')).toBeNull();
    cubit.setError('Fill in the field');
    await settle();
    expect(screen.getByTestId('text_form_error').textContent).toBe('Fill in the field');
    cubit.clearState();
    await settle();
    expect(screen.queryByTestId('text_form_error')).toBeNull();
  });

  it('an empty message leaves the state as it is', () => {
    const cubit = new TextFormCubit();
    cubit.setError('');
    expect(cubit.state).toEqual(new TextFormInitial());
    cubit.setError('x');
    // An empty message does not clear an existing error either; in the test above it is clearState
    // that removes it.
    cubit.setError('');
    expect(cubit.state.equals(new TextFormError('x'))).toBe(true);
  });
});

describe('SliderWithTextWidget', () => {
  // The rows fix the format: 2 at precision 2 gives "2.0", so one decimal stays but further zeros
  // go, and 137.5 as an integer gives "137", cut off and not rounded up.
  it.each([
    [500, { showAsInt: true, unit: 'm' }, '500m'],
    [0.75, { precision: 2 }, '0.75'],
    [0.7500000001, { precision: 2 }, '0.75'],
    [2, { precision: 2 }, '2.0'],
    [75, {}, '75.0'],
    [1.5, {}, '1.5'],
    [137.5, { showAsInt: true }, '137'],
  ])('%s with %o shows %s', (value, options, text) => {
    expect(sliderValueText(value, options)).toBe(text);
  });

  it('shows the dragged value at once and reports the value where the drag ends', () => {
    const onChangeEnd = vi.fn();
    render(
      <SliderWithTextWidget
        label="Snapping"
        initialValue={0}
        min={0}
        max={10000}
        divisions={20}
        unit="m"
        showAsInt
        onChangeEnd={onChangeEnd}
      />,
    );
    const slider = screen.getByRole<HTMLInputElement>('slider');
    // The step is the range over the divisions: 10000 / 20 = 500.
    expect(slider.step).toBe('500');
    fireEvent.input(slider, { target: { value: '500' } });
    expect(screen.getByTestId('slider_value').textContent).toBe('500m');
    expect(onChangeEnd).not.toHaveBeenCalled();
    // Input events stand for the moving thumb and the change event for its release, so two moves
    // and one release must give a single report, with 1000.
    fireEvent.input(slider, { target: { value: '1000' } });
    fireEvent.change(slider, { target: { value: '1000' } });
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    expect(onChangeEnd).toHaveBeenCalledWith(1000);
  });
});

describe('PageViewValueCubit', () => {
  it.each([
    [1, PageViewValue.MAP],
    [0, PageViewValue.TABLE],
    [2, PageViewValue.TABLE],
  ])('page %s is %s', (page, value) => {
    const cubit = new PageViewValueCubit(new PageViewValueState(PageViewValue.MAP));
    cubit.updateValue(page);
    expect(cubit.state.value).toBe(value);
  });
});

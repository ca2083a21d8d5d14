import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DayTimeCubit } from '../bloc/day_time/day_time_cubit';
import { DefectBloc } from '../bloc/defect/defect_bloc';
import { DefectWithData } from '../bloc/defect/defect_state';
import { KpjCubit } from '../bloc/kpj/kpj_cubit';
import { KpjValue } from '../bloc/kpj/kpj_state';
import { LocationBloc } from '../bloc/location/location_bloc';
import { UpdateLocation } from '../bloc/location/location_event';
import { MainViewCubit } from '../bloc/main_view/main_view_cubit';
import { Defect } from '../data/model/defect';
import { LocationWrapper } from '../data/model/location_wrapper';
import { MultiBlocProvider, BlocProvider, type ProviderElement } from '../lib/bloc/react';
import { FakeClock } from '../platform/clock/memory_clock';
import { MemoryLocationService } from '../platform/location/memory_location';
import {
  DefectButton,
  KpjButton,
  NightModeButton,
  PageToggle,
  type BottomBarScreen,
} from './main_view_bottom_bar';

const settle = (): Promise<void> =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function emit<S>(bloc: { state: S }, state: S): Promise<void> {
  (bloc as unknown as { emit(s: S): void }).emit(state);
  await settle();
}

function setup(features: { map?: boolean; table?: boolean } = {}) {
  const clock = new FakeClock(0);
  const kpjCubit = new KpjCubit(() => undefined);
  const mainViewCubit = new MainViewCubit(() => undefined);
  const locationBloc = new LocationBloc({ locationService: new MemoryLocationService(), clock });
  const dayTimeCubit = new DayTimeCubit(clock);
  const defectBloc = new DefectBloc();
  const bar: BottomBarScreen = {
    blackBoxCubit: { saveButtonPressLog: () => Promise.resolve() } as never,
    kpjCubit,
    mainViewCubit,
    mapFeature: features.map ?? true,
    ttpTableFeature: features.table ?? true,
    reportsFeature: true,
    switchDayLight: () => dayTimeCubit.startDayTimeLoading(),
  };
  const providers: ProviderElement[] = [
    (c) => (
      <BlocProvider type={KpjCubit} value={kpjCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={MainViewCubit} value={mainViewCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={LocationBloc} value={locationBloc}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={DayTimeCubit} value={dayTimeCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={DefectBloc} value={defectBloc}>
        {c}
      </BlocProvider>
    ),
  ];
  const mount = (node: ReactNode) =>
    render(<MultiBlocProvider providers={providers}>{node}</MultiBlocProvider>);
  return { bar, kpjCubit, mainViewCubit, locationBloc, dayTimeCubit, defectBloc, clock, mount };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('bottom bar', () => {
  it.each([
    { value: undefined, shown: 'image' },
    { value: 0, shown: 'image' },
    { value: 1, shown: '1' },
  ])('the countdown with $value shows $shown', async ({ value, shown }) => {
    const t = setup();
    t.mount(<KpjButton screen={t.bar} />);
    if (value !== undefined) await emit(t.kpjCubit, new KpjValue(value));
    if (shown === 'image') expect(screen.queryByTestId('kpj_value')).toBeNull();
    else expect(screen.getByTestId('kpj_value').textContent).toBe(shown);
  });

  it('a tap starts the countdown and a long press ends it', async () => {
    const t = setup();
    t.kpjCubit.startLength = 640;
    t.mount(<KpjButton screen={t.bar} />);
    fireEvent.click(screen.getByTestId('kpj_button'));
    await settle();
    expect(screen.getByTestId('kpj_value').textContent).toBe('640');
    fireEvent.pointerDown(screen.getByTestId('kpj_button'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    fireEvent.pointerUp(screen.getByTestId('kpj_button'));
    fireEvent.click(screen.getByTestId('kpj_button'));
    await settle();
    expect(screen.queryByTestId('kpj_value')).toBeNull();
    expect(t.kpjCubit.running).toBe(false);
  });

  it.each([
    { count: 0, badge: null },
    { count: 12, badge: '12' },
  ])('$count defects show badge $badge', async ({ count, badge }) => {
    const t = setup();
    t.mount(<DefectButton onTap={() => Promise.resolve()} />);
    const defects = Array.from(
      { length: count },
      (_, i) => new Defect({ time: new Date(i * 1000) }),
    );
    await emit(t.defectBloc, new DefectWithData(defects));
    expect(screen.queryByTestId('defect_badge')?.textContent ?? null).toBe(badge);
  });

  it('without the map the page toggle works until the first position and not after', async () => {
    const t = setup({ map: false });
    t.mount(<PageToggle screen={t.bar} />);
    const toggle = () => screen.getByTestId('toggle_map_button').parentElement;
    expect(toggle()?.getAttribute('data-disabled')).toBe('false');
    act(() => t.locationBloc.add(new UpdateLocation(new LocationWrapper())));
    await settle();
    expect(toggle()?.getAttribute('data-disabled')).toBe('true');
  });

  it('the toggle switches pages by the driver, the image following the page', async () => {
    const t = setup();
    t.mount(<PageToggle screen={t.bar} />);
    fireEvent.click(screen.getByTestId('toggle_map_button'));
    await settle();
    expect(t.mainViewCubit.page).toBe('MAP');
    expect(t.mainViewCubit.setBy).toBe('USER');
    expect(
      screen.getByTestId('toggle_map_button').querySelector('img')?.getAttribute('data-asset'),
    ).toBe('res/images/bottom_bar/log_table.png');
  });

  it('the night-mode button is locked while the theme switches', async () => {
    const t = setup();
    t.mount(<NightModeButton screen={t.bar} />);
    fireEvent.click(screen.getByTestId('night_mode_button'));
    await settle();
    expect(
      screen.getByTestId('night_mode_button').parentElement?.getAttribute('data-disabled'),
    ).toBe('true');
    act(() => t.clock.advance(6000));
    await settle();
    expect(
      screen.getByTestId('night_mode_button').parentElement?.getAttribute('data-disabled'),
    ).toBe('false');
  });
});

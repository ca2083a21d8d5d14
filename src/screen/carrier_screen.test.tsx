/*
 * Tests the carrier list and the sign-in method list that it opens. Carriers are built through
 * RemoteConfig.fromJson, so the parsing of methods is exercised too. Navigation is only recorded,
 * which lets a test inspect the pushed screen without showing it, while RemoteConfigCubit is real
 * and its state can be checked after a tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { AppCloseCubit } from '../bloc/navigator/app_close_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushRoute, type NavigatorEvent } from '../bloc/navigator/navigator_event';
import { RemoteConfigCubit } from '../bloc/remote_config/remote_config_cubit';
import { RemoteConfigData } from '../bloc/remote_config/remote_config_state';
import { RemoteConfig } from '../data/model/remote_config';
import { BlocProvider } from '../lib/bloc/react';
import { MemoryAccountService } from '../platform/account_service/memory_account_service';
import { AppAuthorizationScreen } from './app_authorization_screen';
import { CarrierScreen } from './carrier_screen';

/**
 * Each entry of methods becomes one variant in the same order, so an index into methods is also an
 * index into appVersions. The extra fields come last and override the defaults.
 */
const aCarrier = (code: string, methods: (string | null)[], extra = {}) =>
  RemoteConfig.fromJson({
    distribution: code,
    distributionName: `${code} Cargo`,
    logoUrl: `http://sim.test/${code}/logo.svg`,
    appVersions: methods.map((m) => ({ appAuthorization: m, mapEnabled: m === 'AZURE' })),
    ...extra,
  });

function mount(content: ReactNode) {
  const navigator = new NavigatorBloc({
    screens: { mainView: () => null, trainSearch: () => null, isStationNotes: () => false },
    closer: new AppCloseCubit({ close: () => false }),
  });
  const events: NavigatorEvent[] = [];
  // Replacing add keeps the bloc from acting on the event; the events array holds what the screen
  // asked for, in order.
  vi.spyOn(navigator, 'add').mockImplementation((event) => void events.push(event));
  const cubit = new RemoteConfigCubit({ storage: new MemoryAccountService().storage });
  render(
    <BlocProvider type={NavigatorBloc} value={navigator}>
      <BlocProvider type={RemoteConfigCubit} value={cubit}>
        {content}
      </BlocProvider>
    </BlocProvider>,
  );
  return { events, cubit };
}

describe('CarrierScreen', () => {
  it('lists the carriers in order and opens the chosen one’s methods', () => {
    const carriers = [aCarrier('VKT', ['MDM']), aCarrier('ZLR', ['AZURE'])];
    const { events } = mount(<CarrierScreen configs={carriers} />);
    expect(screen.getByText('Select carrier')).toBeTruthy();
    // The screen may hold other buttons, so the rows are picked by the prefix of their test id, in
    // document order.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => b.dataset.testid?.startsWith('carrier_row'));
    expect(rows.map((r) => r.textContent)).toEqual(['VKT Cargo', 'ZLR Cargo']);
    // Nothing shows in place of a logo until it has loaded.
    const logo = rows[0]?.querySelector('img');
    expect(logo?.style.visibility).toBe('hidden');
    fireEvent.click(rows[1] as HTMLElement);
    const pushed = events[0] as PushRoute;
    expect(pushed).toBeInstanceOf(PushRoute);
    // The pushed route holds an element that was never rendered, so its type and props are
    // compared directly. toBe on the config demands the same object, not a copy.
    expect(isValidElement(pushed.screen) && pushed.screen.type).toBe(AppAuthorizationScreen);
    expect((pushed.screen as ReactElement<{ config: RemoteConfig }>).props.config).toBe(
      carriers[1],
    );
  });
});

describe('AppAuthorizationScreen', () => {
  it('offers the variants with a method, each selecting its own', () => {
    // Of the five variants, the null and the unknown 'LDAP' are left out, while the lower-case
    // 'azure' is accepted. Rows 0, 1 and 2 therefore stand for variants 0, 3 and 4.
    const carrier = aCarrier('VKT', ['AZURE', null, 'LDAP', 'azure', 'MDM']);
    const { cubit } = mount(<AppAuthorizationScreen config={carrier} />);
    const rows = screen
      .getAllByRole('button')
      .filter((b) => b.dataset.testid?.startsWith('auth_row'));
    expect(rows.map((r) => r.textContent)).toEqual(['Office 365', 'Office 365', 'MDM']);
    fireEvent.click(rows[1] as HTMLElement);
    expect(cubit.state).toBeInstanceOf(RemoteConfigData);
    // The second row must select appVersions[3]. A lookup by method would find the first Azure
    // variant, at index 0, instead.
    expect(cubit.selectedVersion).toBe(carrier.appVersions[3]);
  });

  // The heading stays even when offeredVersions returns nothing, so the screen is not blank.
  it('shows "Sign in with" over an empty list when no variant has a method', () => {
    mount(<AppAuthorizationScreen config={aCarrier('VKT', [null])} />);
    expect(screen.getByText('Sign in with')).toBeTruthy();
    expect(screen.queryAllByTestId(/auth_row/)).toHaveLength(0);
  });

  // The carrier has no bannerUrl here, so logoUrl is the address used. The error event is fired by
  // hand, since the test environment does not load the picture, and the name must then take its
  // place.
  it('takes the logo as banner and the name when no image loads', async () => {
    mount(<AppAuthorizationScreen config={aCarrier('VKT', ['MDM'])} />);
    const banner = screen.getByTestId<HTMLImageElement>('carrier_banner');
    expect(banner.src).toBe('http://sim.test/VKT/logo.svg');
    await act(async () => {
      fireEvent.error(banner);
      await Promise.resolve();
    });
    expect(screen.getByTestId('carrier_name_banner').textContent).toBe('VKT Cargo');
  });

  it('shows the failure when the chosen settings could not be applied', async () => {
    const carrier = aCarrier('VKT', ['MDM']);
    const { cubit } = mount(<AppAuthorizationScreen config={carrier} />);
    // The failure is set after a variant has been selected, as when applying its settings goes
    // wrong. The zero timeout lets pending promise callbacks run inside act, so the BlocBuilder
    // has the new state before the assertion.
    await act(async () => {
      await cubit.selectVersion(carrier, carrier.appVersions[0]!);
      cubit.applyFailed();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('remote_config_failed')).toBeTruthy();
  });
});

/*
 * Renders the header with real cubits and checks its texts, colours and panels through test ids.
 * `mount` supplies the providers and hands back the expansions and radio cubits, so that a test
 * can drive a state itself. Changes of state run inside `act` with a short wait, because the DOM
 * must have caught up before the next assertion reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BrakingDistanceCubit } from '../../bloc/braking_distance/braking_distance_cubit';
import { RadioConnectionCubit } from '../../bloc/radio_connection/radio_connection_cubit';
import { TjrHeaderExpansionsCubit } from '../../bloc/tjr_header_expansions/tjr_header_expansions_cubit';
import { RadioConnection, RadiosOverview } from '../../data/model/radio_connection';
import { TrackStopRadioConnection } from '../../data/model/track_stop';
import { TtpValidity } from '../../data/model/ttp_validity';
import { BlocProvider } from '../../lib/bloc/react';
import { ValidityCode } from '../../util/enum';
import { TjrHeader, type TjrHeaderProps } from './tjr_header';

/**
 * Holds null for each required prop, so a test names only the values it is about.
 */
const none: TjrHeaderProps = {
  trainNumber: null,
  ttpName: null,
  trainRouter: null,
  trainType: null,
  validityDate: null,
  ttpValidity: null,
  radioConnections: null,
};

/**
 * The given props are spread after the defaults and so win over them. Without `braking` no
 * provider for it is mounted, which exercises the header's own fallback.
 */
function mount(props: Partial<TjrHeaderProps> = {}, braking?: BrakingDistanceCubit) {
  const expansions = new TjrHeaderExpansionsCubit();
  const radio = new RadioConnectionCubit();
  const header = <TjrHeader {...none} {...props} />;
  render(
    <BlocProvider type={TjrHeaderExpansionsCubit} value={expansions}>
      <BlocProvider type={RadioConnectionCubit} value={radio}>
        {braking ? (
          <BlocProvider type={BrakingDistanceCubit} value={braking}>
            {header}
          </BlocProvider>
        ) : (
          header
        )}
      </BlocProvider>
    </BlocProvider>,
  );
  return { expansions, radio };
}

/**
 * `getByTestId` throws when the element is absent or there more than once, so a wrong layout fails
 * here and not as an odd text.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * The zero timeout lets pending promise callbacks run before `act` ends, so a state set by the
 * click is drawn by the time this resolves.
 */
async function press(id: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(id));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('TjrHeader', () => {
  it('without a ride reads "-" everywhere and warns of the default braking distance', () => {
    mount();
    expect([
      text('train_number_header'),
      text('ttp_header'),
      text('track_name_header'),
      text('speedometer_header'),
      text('validity_header'),
      text('braking_distance_header'),
      text('radio_header_button'),
    ]).toEqual(['-', 'TTP: -', '-', '-', '-', '1000 m', 'Radio signs']);
    // This is the warning colour 0xffedcb5c without its alpha: ed, cb and 5c are 237, 203 and 92.
    expect(screen.getByTestId('braking_distance_header').style.color).toBe('rgb(237, 203, 92)');
    // No line name means no validity colour, and React leaves out an attribute whose value is
    // undefined.
    expect(screen.getByTestId('ttp_header').getAttribute('data-color')).toBeNull();
    expect(screen.queryByTestId('mzob_header_button')).toBeNull();
  });

  it('shows the braking distance in force from its first 1000 m, a stop without one as a warning', async () => {
    const braking = new BrakingDistanceCubit();
    mount({}, braking);
    const shown = () => {
      const element = screen.getByTestId('braking_distance_header');
      return [element.textContent, element.style.color];
    };
    // The text equals that of the fallback; only the empty colour tells a real 1000 m from a
    // missing distance.
    expect(shown()).toEqual(['1000 m', '']);
    // The missing distance sits between two real ones, so the warning has to appear and also go
    // away again.
    for (const [distance, expected] of [
      [700, ['700 m', '']],
      [undefined, ['1000 m', 'rgb(237, 203, 92)']],
      [400, ['400 m', '']],
    ] as const) {
      await act(async () => {
        braking.setBrakingDistance(distance);
        await Promise.resolve();
      });
      expect(shown()).toEqual(expected);
    }
  });

  it('names a section without table "Missing", in the colour of its rating', () => {
    mount({ ttpName: '?', ttpValidity: new TtpValidity(ValidityCode.MISSING_TTP) });
    expect(text('ttp_header')).toBe('TTP: Missing');
    expect(screen.getByTestId('ttp_header').getAttribute('data-color')).toBe('ffee3e5e');
  });

  it('opens one panel at a time: the documentation in place of the radio, each closed again', async () => {
    const overview = new RadiosOverview(undefined, [new RadioConnection('TRS 62', 'A – B')]);
    const { radio } = mount({
      ttpName: '701C',
      radioConnections: overview,
      brakingSystemEnabled: true,
      mzobPanel: <div data-testid="mzob_panel" />,
    });
    await act(async () => {
      // Pushes a channel into the mounted cubit; the button must swap its general label for the
      // channel's code.
      radio.setRadioChannel([new TrackStopRadioConnection(1, 1, 'GSM-R')]);
      await Promise.resolve();
    });
    expect(text('radio_header_button')).toBe('GSM-R');
    await press('radio_header_button');
    const panel = screen.getByTestId('radio_operator_widget');
    expect(panel.textContent).toContain('Track-side radio system for: 701C');
    expect(screen.getAllByTestId('radio_widget')).toHaveLength(3);
    expect(screen.getAllByTestId('radio_text').map((t) => t.textContent)).toEqual([
      'TRS 62 (A – B)',
    ]);
    // The radio panel is still open here, so this one press has to close it and open the other;
    // the second press on the same button then closes that too.
    await press('mzob_header_button');
    expect(screen.queryByTestId('radio_operator_widget')).toBeNull();
    expect(screen.getByTestId('mzob_panel')).toBeTruthy();
    await press('mzob_header_button');
    expect(screen.queryByTestId('mzob_panel')).toBeNull();
  });
});

/*
 * Drives DeepLinkBloc through in-memory channels: the method handler's answer plays the link that
 * started the application, and the event sink delivers later ones. The bloc asks for the initial
 * link in its constructor, so the handler has to be registered before build runs. Links are
 * handled asynchronously, so a case that pushes one first waits for a timer turn, which lets the
 * initial link reach its final state.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../lib/bloc/testing';
import { PlatformException } from '../../platform/channels/channels';
import { MemoryChannelRegistry } from '../../platform/channels/memory_channels';
import { DeepLinkBloc } from './deep_link_bloc';
import { SetRedirectDone } from './deep_link_event';
import {
  CheckingDeepLinkData,
  DeeplinkInitial,
  ParseError,
  RedirectDone,
  Redirecting,
  type DeepLinkState,
} from './deep_link_state';

/**
 * The two rides differ in train number, which shows whose data the bloc holds. The date suffix in
 * this paID is cut by the parser, so 9812 is expected.
 */
const RIDE = 'dpk://search?trainNumber=51234&paID=9812/20240501&originStationID=5433&diskID=77';
const OTHER_RIDE = 'dpk://search?trainNumber=600&paID=1&originStationID=2&diskID=3';

// States have no value equality, so the expectations match by kind (and link).
function kind(type: abstract new (...args: never[]) => DeepLinkState, link?: string) {
  // The test library calls asymmetricMatch in place of its own comparison, and the cast only lets
  // the matcher stand in a list of states. For ParseError the link is compared even when none is
  // given, so leaving it out demands a state whose link is undefined.
  return {
    asymmetricMatch: (state: unknown) =>
      state instanceof type && (!(state instanceof ParseError) || state.link === link),
    toString: () => `${type.name}${link === undefined ? '' : `(${link})`}`,
  } as unknown as DeepLinkState;
}

/**
 * The answer is a function so that a case can also throw from it and make the channel call fail.
 */
function channelsWithInitialLink(answer: () => unknown): MemoryChannelRegistry {
  const channels = new MemoryChannelRegistry();
  channels.setMethodHandler('com.selvane.ombrail/channel', answer);
  return channels;
}

function pushLink(channels: MemoryChannelRegistry, link: string | null): void {
  channels.eventSink('com.selvane.ombrail/events').success(link);
}

describe('DeepLinkBloc', () => {
  it('settles in ParseError without a link when the application started without one', () =>
    blocTest({
      build: () => new DeepLinkBloc(channelsWithInitialLink(() => null)),
      // Nothing to do here: the constructor's own call already brings in the link.
      act: () => undefined,
      expect: [kind(CheckingDeepLinkData), kind(ParseError, undefined)],
    }));

  it('keeps the data of a ride-start link and reports Redirecting', () =>
    blocTest({
      build: () => new DeepLinkBloc(channelsWithInitialLink(() => RIDE)),
      act: () => undefined,
      expect: [kind(CheckingDeepLinkData), kind(Redirecting)],
      verify: (bloc) => {
        expect(bloc.deepLinkData).toMatchObject({
          trainNumber: '51234',
          paID: '9812',
          diskID: '77',
        });
      },
    }));

  // The pushed link finds the bloc in Redirecting and returns before anything is emitted, so it
  // leaves no trace in the expected states. After RedirectDone the very same link runs through
  // checking and replaces the data, 51234 becoming 600.
  it('drops a link that arrives while Redirecting, and takes links again after RedirectDone', () => {
    const channels = channelsWithInitialLink(() => RIDE);
    return blocTest({
      build: () => new DeepLinkBloc(channels),
      act: async (bloc) => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        pushLink(channels, OTHER_RIDE);
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(bloc.deepLinkData?.trainNumber).toBe('51234');
        bloc.add(new SetRedirectDone());
        await new Promise((resolve) => setTimeout(resolve, 0));
        pushLink(channels, OTHER_RIDE);
      },
      expect: [
        kind(CheckingDeepLinkData),
        kind(Redirecting),
        kind(RedirectDone),
        kind(CheckingDeepLinkData),
        kind(Redirecting),
      ],
      verify: (bloc) => expect(bloc.deepLinkData?.trainNumber).toBe('600'),
    });
  });

  // A failed call is passed on as a text beginning "Failed to Invoke", which is handled like a
  // link. It holds no "search", so it counts as another kind and ends in DeeplinkInitial, a state
  // that lets the next link in.
  it('goes back to waiting after a link of another kind, so a later ride link still counts', () => {
    const channels = channelsWithInitialLink(() => {
      throw new PlatformException('error', 'no launcher');
    });
    return blocTest({
      build: () => new DeepLinkBloc(channels),
      act: async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        pushLink(channels, RIDE);
      },
      expect: [
        kind(CheckingDeepLinkData),
        kind(DeeplinkInitial),
        kind(CheckingDeepLinkData),
        kind(Redirecting),
      ],
    });
  });

  // The empty text and a link that lacks three required keys both end in ParseError, by way of the
  // parser's "empty" and "unreadable" results. ParseError does not block, so the second link is
  // examined without a SetRedirectDone in between.
  it('reports two unreadable links in a row as two states, each with its link', () => {
    const bad = 'x://search?trainNumber=1';
    const channels = channelsWithInitialLink(() => '');
    return blocTest({
      build: () => new DeepLinkBloc(channels),
      act: async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        pushLink(channels, bad);
      },
      expect: [
        kind(CheckingDeepLinkData),
        kind(ParseError, ''),
        kind(CheckingDeepLinkData),
        kind(ParseError, bad),
      ],
      verify: (bloc) => expect(bloc.deepLinkData).toBeUndefined(),
    });
  });
});

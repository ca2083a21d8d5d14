/**
 * States of the launcher-link component. They are not compared by value: every state
 * emitted is a change, even one of the same kind as the state before.
 */
export abstract class DeepLinkState {
  equals(other: unknown): boolean {
    return this === other;
  }
}

/** No link handled yet, or the last link started no ride. */
export class DeeplinkInitial extends DeepLinkState {}

/** A link has arrived and is being examined. */
export class CheckingDeepLinkData extends DeepLinkState {}

/** A ride-start link has been read; its data stay in the component until the ride starts. */
export class Redirecting extends DeepLinkState {}

/** The redirect has been carried out or declined. */
export class RedirectDone extends DeepLinkState {}

/** The link cannot be used; carries its raw text, which may be none or "". */
export class ParseError extends DeepLinkState {
  constructor(readonly link: string | undefined) {
    super();
  }
}

export abstract class DeeplinkEvent {}

/** A link from the native side: the one that started the application or a later one. */
export class DeepLinkReceived extends DeeplinkEvent {
  constructor(readonly link: string | undefined) {
    super();
  }
}

/** The redirect has been carried out or taken over by the train search. */
export class SetRedirectDone extends DeeplinkEvent {}

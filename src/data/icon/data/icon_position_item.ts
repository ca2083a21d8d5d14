/** The measured size of one sign picture, with or without its traffic light. */
export class SignPositionItem {
  constructor(
    readonly size: { readonly width: number; readonly height: number },
    readonly withSemaphore: boolean,
  ) {}
}

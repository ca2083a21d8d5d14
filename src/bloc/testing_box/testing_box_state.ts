/*
 * Value-equal states of the testing box; the timestamp is compared too, so equal texts alone do
 * not make equal states.
 */
import { Equatable, makeTimestamp } from '../../lib/bloc';

export abstract class TestingBoxState extends Equatable {}

export class TestingBoxValue extends TestingBoxState {
  constructor(
    readonly texts: readonly string[] = [],
    readonly timestamp: number = makeTimestamp(),
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.texts, this.timestamp];
  }
}

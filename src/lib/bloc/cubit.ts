import { BlocBase } from './bloc_base';

/**
 * A component driven by method calls that emit states.
 *
 * @example
 *   class CounterCubit extends Cubit<number> {
 *     constructor() { super(0); }
 *     increment() { this.emit(this.state + 1); }
 *   }
 */
export abstract class Cubit<S> extends BlocBase<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }

  // Cubits call emit from their methods; expose it to subclasses only.
  protected override emit(state: S): void {
    super.emit(state);
  }
}

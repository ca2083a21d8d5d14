import { Cubit, Equatable } from '../../lib/bloc';
import { PageViewValue } from '../../util/enum';

export class PageViewValueState extends Equatable {
  constructor(readonly value: PageViewValue) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.value];
  }
}

/** Which page the ride view shows: page 0 the track-conditions table, page 1 the map. */
export class PageViewValueCubit extends Cubit<PageViewValueState> {
  constructor(initial: PageViewValueState = new PageViewValueState(PageViewValue.TABLE)) {
    super(initial);
  }

  updateValue(pageIndex: number): void {
    this.emit(new PageViewValueState(pageIndex === 1 ? PageViewValue.MAP : PageViewValue.TABLE));
  }
}

import { Cubit } from '../../lib/bloc';
import { PageSetBy, PageViewValue } from '../../util/enum';
import { MainViewStatePage, type MainViewState } from './main_view_state';

const MIN_TRACKS_FOR_STRIP = 3;

export function pageIndex(page: PageViewValue): number {
  return page === PageViewValue.MAP ? 1 : 0;
}

/**
 * Which page the driving screen shows. The driver chooses; on top of that the strip is
 * forced where the line has three or more tracks, and the map comes back where it has
 * fewer, but only after such a forced switch and only while the strip follows the train.
 */
export class MainViewCubit extends Cubit<MainViewState> {
  setBy: PageSetBy = PageSetBy.SYSTEM;
  page: PageViewValue = PageViewValue.TABLE;
  /** True while the strip follows the train; written by the driving screen. */
  automaticSwitchOn = true;
  private _lastForcedHeader: number | null = null;

  constructor(
    private readonly onAutomaticSwitch: (page: PageViewValue) => void,
    /** The map for a user without the strip feature. */
    private readonly initialPage: PageViewValue = PageViewValue.TABLE,
  ) {
    super(new MainViewStatePage(pageIndex(initialPage)));
    this.page = initialPage;
  }

  setPage(page: PageViewValue, setBy: PageSetBy): void {
    this.page = page;
    this.setBy = setBy;
    this.emit(new MainViewStatePage(pageIndex(page)));
  }

  /** The track-count rule, for the strip's current header band. */
  checkTrackCountStatus(
    headerId: number | null | undefined,
    trackCount: number | null | undefined,
  ): void {
    if (!this.automaticSwitchOn || headerId == null || trackCount == null) return;
    if (trackCount < MIN_TRACKS_FOR_STRIP) {
      if (this.setBy !== PageSetBy.SYSTEM_FORCED) return;
      this.setPage(PageViewValue.MAP, PageSetBy.SYSTEM);
      this.onAutomaticSwitch(PageViewValue.MAP);
      return;
    }
    if (this.page !== PageViewValue.MAP || this._lastForcedHeader === headerId) return;
    this._lastForcedHeader = headerId;
    this.setPage(PageViewValue.TABLE, PageSetBy.SYSTEM_FORCED);
    this.onAutomaticSwitch(PageViewValue.TABLE);
  }

  /** The ride-end reset; the page shown stays until the next `setPage`. */
  nullValues(): void {
    this.setBy = PageSetBy.SYSTEM;
    this.page = this.initialPage;
    this.automaticSwitchOn = true;
    this._lastForcedHeader = null;
  }
}

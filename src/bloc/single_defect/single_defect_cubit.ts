import type { Defect } from '../../data/model/defect';
import type { HelpdeskRepository } from '../../data/network/api_helpdesk_repository';
import { Cubit } from '../../lib/bloc';
import {
  SingleDefectDeleted,
  SingleDefectError,
  SingleDefectInitial,
  SingleDefectSending,
  SingleDefectSent,
  type SingleDefectState,
} from './single_defect_state';

/** Sends one report of the list to the help desk. */
export class SingleDefectCubit extends Cubit<SingleDefectState> {
  constructor(private readonly repository: HelpdeskRepository) {
    super(new SingleDefectInitial());
  }

  private _running: Promise<void> | undefined;

  /**
   * Sends the report with this description (its own when none is given); a failure is
   * rethrown. While a send runs, a second call sends nothing and answers the running one.
   */
  sendDefect(defect: Defect, description?: string): Promise<void> {
    if (this._running) return this._running;
    const running = this._send(defect, description).finally(() => {
      this._running = undefined;
    });
    this._running = running;
    return running;
  }

  private async _send(defect: Defect, description?: string): Promise<void> {
    this.emit(new SingleDefectSending());
    const copy = defect.copyWith({ description: description ?? defect.description });
    try {
      await this.repository.reportNewDefect(copy);
    } catch (error) {
      if (!this.isClosed) this.emit(new SingleDefectError());
      throw error;
    }
    if (!this.isClosed) this.emit(new SingleDefectSent());
  }

  deleteDefect(): void {
    this.emit(new SingleDefectDeleted());
  }
}

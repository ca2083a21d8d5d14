import type { Defect } from '../../data/model/defect';
import { Equatable } from '../../lib/bloc';

export abstract class DefectEvent extends Equatable {}

/** Reads the reports kept in the preference store. */
export class LoadDefectsFromSP extends DefectEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A JSON-writable record that a report carries as its JSON. */
export interface JsonRecord {
  toJson(): Record<string, unknown>;
}

/** A new report of one category, made from the driving screen. */
export class AddDefect extends DefectEvent {
  constructor(
    readonly type: string,
    readonly title: string,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly gpsStatus: string | undefined,
    readonly screenshot: Uint8Array | undefined,
    readonly actualState: JsonRecord | undefined,
    readonly mdmData: JsonRecord | undefined,
    readonly azureUser: JsonRecord | undefined,
    readonly firebaseUser: object | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.type,
      this.title,
      this.color,
      this.gpsStatus,
      this.screenshot,
      this.actualState,
      this.mdmData,
      this.azureUser,
      this.firebaseUser,
    ];
  }
}

/** A report sent or deleted. */
export class RemoveDefect extends DefectEvent {
  constructor(readonly defect: Defect) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.defect];
  }
}

/** The driver edited a report's description. */
export class UpdateDefectDescription extends DefectEvent {
  constructor(
    readonly defect: Defect,
    readonly description: string | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.defect, this.description];
  }
}

/** The list was closed: its cards are drawn afresh next time. */
export class UpdateGraphics extends DefectEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** "Send all": every report with a description is sent. */
export class SendAllDefect extends DefectEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class DeleteAllDefect extends DefectEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

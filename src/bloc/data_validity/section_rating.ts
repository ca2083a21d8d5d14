import { NO_TTP_LINE_NAME, TrackSection } from '../../data/model/track_section';
import { TtpValidity } from '../../data/model/ttp_validity';
import type { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { ValidityCode } from '../../util/enum';
import { TtpWithValidity } from './data_validity_state';

/** The track-database queries that rate a section. */
export type ValidityQueries = Pick<
  typeof SpatialiteManager,
  'getMappedTrainType' | 'checkTtpValidity' | 'getTtpValidityCode'
>;

export interface RatedSections {
  readonly sections: readonly TrackSection[];
  readonly report: readonly TtpWithValidity[];
}

const nameOfLastStop = (section: TrackSection | undefined): string | undefined =>
  section?.primaryTrackStops?.at(-1)?.name || undefined;

/**
 * Rates every section's track-conditions data for the ride's train type and gives the
 * sections back carrying their rating and the train type their queries run with: the
 * table's own name for the chosen type, or the chosen type where the table maps none.
 */
export async function rateSections(
  sections: readonly TrackSection[],
  chosenTrainType: string | undefined,
  db: ValidityQueries,
): Promise<RatedSections> {
  const rated: TrackSection[] = [];
  const report: TtpWithValidity[] = [];
  for (const [i, section] of sections.entries()) {
    let validity: TtpValidity;
    let mappedTrainType: string | undefined;
    const lineName = section.lineName ?? '';
    if (lineName === NO_TTP_LINE_NAME) {
      const from = i > 0 ? nameOfLastStop(sections[i - 1]) : undefined;
      const to = nameOfLastStop(section);
      validity = new TtpValidity(
        ValidityCode.MISSING_TTP,
        undefined,
        from,
        to === from ? undefined : to,
      );
    } else {
      mappedTrainType = (await db.getMappedTrainType(chosenTrainType ?? '', lineName)) || undefined;
      const trainType = mappedTrainType ?? chosenTrainType ?? '';
      const direction = section.lineMoveDirection === 'forward' ? 1 : 2;
      validity = new TtpValidity(await rate(db, direction, trainType, lineName));
    }
    rated.push(
      new TrackSection(
        {
          numberOfTracks: section.numberOfTracks,
          lineMoveDirection: section.lineMoveDirection,
          lineName,
          // The type the ride's queries use; never left empty where one was chosen.
          trainType: mappedTrainType ?? chosenTrainType ?? '',
          stationFrom: section.stationFrom,
          stationTo: section.stationTo,
          percentageFrom: section.percentageFrom,
          percentageTo: section.percentageTo,
          primaryTrackStops: section.primaryTrackStops ?? [],
          radioConnections: section.radioConnections,
          ttpValidity: validity,
          isLastStationValidForCalculations: section.isLastStationValidForCalculations ?? false,
        },
        section.isValid,
      ),
    );
    report.push(new TtpWithValidity(lineName, validity));
  }
  return { sections: rated, report };
}

async function rate(
  db: ValidityQueries,
  direction: number,
  trainType: string,
  lineName: string,
): Promise<ValidityCode> {
  if (!(await db.checkTtpValidity(direction, trainType, lineName))) return ValidityCode.INVALID;
  const code = await db.getTtpValidityCode(direction, trainType, lineName);
  // Items without any data-quality code cannot be vouched for: that table is not supported.
  if (code === null) return ValidityCode.INVALID;
  return code < 1 ? ValidityCode.VALID : ValidityCode.VALID_WITH_ERROR;
}

/** Whether no line of the report has track-conditions data. */
export function isEmptyReport(report: readonly TtpWithValidity[]): boolean {
  return report.every((line) => line.validity.validityCode === ValidityCode.MISSING_TTP);
}

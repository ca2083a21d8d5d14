import { useEffect, useState, type ReactNode } from 'react';
import type { ActualState } from '../data/model/actual_state';
import type { AzureUser } from '../data/model/azure_user';
import type { FirebaseUser } from '../data/model/firebase_user';
import type { MdmData } from '../data/model/mdm_data';
import { GenericAlertDialog } from '../widget/generic_alert_dialog';
import { useLocalization } from '../widget/use_localization';

export interface DefectScreenProps {
  /** The application's picture at the moment of the report, none when it could not be taken. */
  readonly screenshot: Uint8Array | null;
  readonly mdmData: MdmData | undefined;
  readonly actualState: ActualState;
  readonly firebaseUser: FirebaseUser | undefined;
  readonly azureUser: AzureUser | undefined;
  readonly pyxonXEnabled: boolean;
}

/**
 * The defect report of the driving screen. The report form and its sending come with the
 * defect reports; until then it shows the picture that the report would carry.
 */
export function DefectScreen(props: DefectScreenProps): ReactNode {
  const s = useLocalization();
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!props.screenshot) return;
    const next = URL.createObjectURL(new Blob([props.screenshot.slice()], { type: 'image/jpeg' }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [props.screenshot]);
  return (
    <div data-testid="defect_screen">
      <GenericAlertDialog title={s.defectReportScreen_detail} />
      {url && (
        <img
          src={url}
          alt=""
          data-testid="defect_screenshot"
          style={{ display: 'block', width: 240, margin: '16px auto 0' }}
        />
      )}
    </div>
  );
}

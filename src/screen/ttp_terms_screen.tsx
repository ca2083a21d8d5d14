/*
 * Shows a full-screen notice with a confirmation button and turns the way it was closed into a
 * boolean. confirmTtpTerms opens the screen in a dialog and hands it the dialog's close function;
 * the button calls that with true, the back arrow with nothing, and the awaited result is then
 * reduced to true or false.
 */
import type { ReactNode } from 'react';
import { AssetImage } from '../widget/asset_image';
import { showDialog } from '../widget/dialog_host';
import { PrimaryButton } from '../widget/primary_button';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';

/** The notice the driver confirms before a ride; closing it otherwise confirms nothing. */
export function TtpTermsScreen(props: {
  /**
   * The argument is optional so that closing without an answer can be told from confirming;
   * confirmTtpTerms treats its absence as a refusal.
   */
  readonly onClose: (confirmed?: boolean) => void;
}): ReactNode {
  const s = useLocalization();
  return (
    <div style={{ position: 'fixed', inset: 0, backgroundColor: '#21272a' }}>
      <ScaffoldWithAppBar
        testId="ttp_terms_screen"
        title={s.update_title}
        showBackButton
        onBack={() => props.onClose()}
        body={
          <div
            style={{
              position: 'relative',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 24,
              textAlign: 'center',
            }}
          >
            <AssetImage path="res/images/warning.png" width={128} height={128} />
            <div style={{ width: 580, fontSize: 22 }}>{s.update_warningInfo1}</div>
            <div style={{ width: 580, fontSize: 22, fontWeight: 700 }}>{s.update_warningInfo2}</div>
            <div
              style={{
                position: 'absolute',
                bottom: 45,
                left: 0,
                right: 0,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <PrimaryButton
                text={s.update_agreeButton}
                elementKey="ttp_confirmation_button"
                onPressed={() => props.onClose(true)}
              />
            </div>
          </div>
        }
      />
    </div>
  );
}

/** Opens the notice as a dialog; true only when the driver confirmed it. */
export async function confirmTtpTerms(): Promise<boolean> {
  // The barrier is not dismissible, so a tap beside the notice does not count as an answer.
  const result = await showDialog<boolean>((close) => <TtpTermsScreen onClose={close} />, {
    barrierDismissible: false,
    testId: 'ttp_terms_dialog',
  });
  // The back arrow yields undefined here, and the strict comparison makes that false, so callers
  // get a real boolean.
  return result === true;
}

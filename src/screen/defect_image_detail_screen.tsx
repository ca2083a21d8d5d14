/*
 * Shows one JPEG, handed over as bytes, in a dialog of its own. The opener passes the bytes to the
 * screen, which turns them into an object URL for the image and closes through the dialog host
 * when Back is pressed.
 */
import type { ReactNode } from 'react';
import { showDialog, useDialogClose } from '../widget/dialog_host';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';
import { dialogFrame, useObjectUrl } from './defect_dialog_parts';

export function openDefectImageDetail(bytes: Uint8Array): Promise<unknown> {
  return showDialog(<DefectImageDetailScreen bytes={bytes} />, {
    testId: 'defect_image_detail_dialog',
  });
}

/** "Report detail": a report's screenshot at full size. */
export function DefectImageDetailScreen({ bytes }: { readonly bytes: Uint8Array }): ReactNode {
  const s = useLocalization();
  const close = useDialogClose();
  // Undefined on the first render, because the URL is made in an effect. The frame and the Back
  // button are drawn at once, and the image follows with the next render.
  const url = useObjectUrl(bytes);
  return (
    <div style={dialogFrame} data-testid="defect_image_detail_screen">
      <ScaffoldWithAppBar
        title={s.defectReportScreen_detail}
        showBackButton
        onBack={() => close?.()}
        body={
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                width: '100%',
                aspectRatio: '72 / 109',
                maxHeight: '100%',
                display: 'flex',
                alignItems: 'flex-end',
              }}
            >
              {url && <img src={url} alt="" style={{ width: '100%' }} />}
            </div>
          </div>
        }
      />
    </div>
  );
}

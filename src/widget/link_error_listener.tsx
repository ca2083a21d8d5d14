/*
 * Connects the deep-link bloc to the dialogs. An error can arrive in two ways, from before the
 * mount through an effect or later through a state change, and both lead to the same function,
 * which takes the error from the bloc and opens a dialog for its link. Taking it is what keeps one
 * error from being shown twice. A DialogHost must already be mounted, because showDialog without
 * one shows nothing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { DeepLinkBloc } from '../bloc/deep_link/deep_link_bloc';
import { ParseError, type DeepLinkState } from '../bloc/deep_link/deep_link_state';
import { S } from '../generated/l10n';
import { BlocListener, useRead } from '../lib/bloc/react';
import { AssetImage } from './asset_image';
import { showDialog } from './dialog_host';
import { GenericAlertDialog } from './generic_alert_dialog';

const LINK_BLUE = '#5DC3E8';

export type CopyText = (text: string) => Promise<void>;

/**
 * The clipboard is looked up when the user copies, not when the module loads.
 */
const clipboardCopy: CopyText = (text) => navigator.clipboard.writeText(text);

/** Shows the error dialog for a launcher link that cannot be read. */
export function LinkErrorListener(props: { readonly copyText?: CopyText }): ReactNode {
  // The default is a module constant, so its identity stays the same and the effect below does not
  // run again on each render.
  const copyText = props.copyText ?? clipboardCopy;
  const deepLinks = useRead(DeepLinkBloc);
  // The link that opened the application may have failed before this listener was there.
  useEffect(() => showUnshownError(deepLinks, copyText), [deepLinks, copyText]);
  return (
    <BlocListener<DeepLinkState, DeepLinkBloc>
      bloc={deepLinks}
      listener={(state) => {
        // The state only signals that there is an error; the link itself comes from
        // takeUnshownError, shared with the mount effect.
        if (state instanceof ParseError) showUnshownError(deepLinks, copyText);
      }}
    />
  );
}

function showUnshownError(deepLinks: DeepLinkBloc, copyText: CopyText): void {
  const error = deepLinks.takeUnshownError();
  // A ParseError without a link shows nothing, but an empty string is a link here and gets its own
  // dialog. The dialog's result is not needed, so the promise is dropped.
  if (error?.link !== undefined) void showLinkError(error.link, copyText);
}

export function showLinkError(link: string, copyText: CopyText): Promise<unknown> {
  // Read directly and not through a hook, since this is a plain function called from effects and
  // listeners.
  const s = S.current;
  // There is nothing to view or copy in an empty link, so this dialog keeps the default Close
  // button.
  if (link === '') {
    return showDialog(
      <GenericAlertDialog
        iconPath="res/images/generic_error.png"
        title={s.errorDialog_empty_uri_title}
        description={s.errorDialog_empty_uri_subtitle}
      />,
      { testId: 'link_error_dialog' },
    );
  }
  // The link actions replace the Close button and do not close the dialog; that is left to the ✕,
  // a tap beside it or the back key, each giving undefined.
  return showDialog(
    <GenericAlertDialog
      iconPath="res/images/generic_error.png"
      title={s.errorDialog_not_valid_uri_title}
      description={s.errorDialog_not_valid_uri_subtitle}
      actions={<InvalidLinkActions link={link} copyText={copyText} />}
    />,
    { testId: 'link_error_dialog' },
  );
}

function InvalidLinkActions(props: {
  readonly link: string;
  readonly copyText: CopyText;
}): ReactNode {
  const s = S.current;
  // True while a pointer is over the label. A touch pointer leaves when the finger lifts, so on a
  // touch screen the link shows only while it is held.
  const [preview, setPreview] = useState(false);
  const textStyle = { color: LINK_BLUE, fontSize: 24 } as const;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 80, alignItems: 'center' }}>
      <span
        data-testid="link_preview"
        style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', gap: 6 }}
        onPointerEnter={() => setPreview(true)}
        onPointerDown={() => setPreview(true)}
        onPointerLeave={() => setPreview(false)}
        title={props.link}
      >
        <AssetImage path="res/images/view.png" width={24} height={24} />
        <span style={textStyle}>{s.errorDialog_not_valid_uri_display_link}</span>
        {preview && (
          <span
            role="tooltip"
            style={{
              position: 'absolute',
              bottom: '110%',
              left: 0,
              padding: 8,
              background: '#343A3F',
              color: 'white',
              fontSize: 18,
              wordBreak: 'break-all',
              maxWidth: 500,
            }}
          >
            {props.link}
          </span>
        )}
      </span>
      <button
        type="button"
        data-testid="copy_link_button"
        onClick={() => void props.copyText(props.link).catch(() => undefined)}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          background: 'none',
          border: 'none',
          cursor: 'pointer',
          ...textStyle,
        }}
      >
        <AssetImage path="res/images/copy.png" width={24} height={24} />
        {s.errorDialog_not_valid_uri_copy_link}
      </button>
    </div>
  );
}

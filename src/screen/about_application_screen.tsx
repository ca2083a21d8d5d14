/*
 * Shows the application's description, two help desk links and the installed version. A tap builds
 * the portal address from the selected remote configuration and pushes a web view onto the
 * navigator, while the version comes from the settings state and appears once that is loaded. The
 * address helper and the link row are exported and hold no state of their own.
 */
import type { ReactNode } from 'react';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushRoute } from '../bloc/navigator/navigator_event';
import { RemoteConfigCubit } from '../bloc/remote_config/remote_config_cubit';
import { SettingBloc } from '../bloc/setting/setting_bloc';
import { SettingsLoaded, type SettingState } from '../bloc/setting/setting_state';
import { useRead, useSelect } from '../lib/bloc/react';
import { AppColors, FONT_FAMILY } from '../widget/app_colors';
import { AssetImage } from '../widget/asset_image';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';
import { HelpDeskWebView } from './help_desk_web_view';

/**
 * Both portal paths have no host and no leading slash; they become full addresses only when joined
 * to the configured host at the tap.
 */
const REQUEST_FORM = 'servicedesk/customer/portal/3/group/5/create/40';
const QUESTIONS =
  'servicedesk/customer/portal/3/topic/ee86d29f-a946-4e3c-9bd6-0bad2ba84859/article/11496616033';

/**
 * A page of the help desk's customer portal. The portal is on the help desk's host, which
 * the carrier's configuration names; without one the page keeps its path alone.
 */
export function helpDeskPortalPage(helpdeskApiUrl: string | undefined, path: string): string {
  // An empty address counts as none, just like undefined.
  if (!helpdeskApiUrl) return path;
  try {
    return new URL(path, `${new URL(helpdeskApiUrl).origin}/`).toString();
  } catch {
    return path;
  }
}

export function LinkContainer(props: {
  readonly onTap: () => void;
  readonly icon: string;
  readonly text: string;
  readonly testId?: string;
}): ReactNode {
  // The explicit button type keeps a tap from submitting a form around it. The stretching spacer
  // after the text pushes the fullscreen icon to the right edge.
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 60,
        padding: 0,
        border: 'none',
        background: AppColors.surface,
        fontFamily: FONT_FAMILY,
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 10 }} />
      <AssetImage path={props.icon} width={32} height={32} />
      <div style={{ width: 10 }} />
      <span style={{ color: AppColors.accent, fontSize: 24 }}>{props.text}</span>
      <div style={{ flex: 1 }} />
      <AssetImage path="res/images/fullscreen.png" width={24} height={24} />
      <div style={{ width: 10 }} />
    </button>
  );
}

/** What the application is, the help-desk links and the installed version. */
export function AboutApplicationScreen(): ReactNode {
  const s = useLocalization();
  const navigator = useRead(NavigatorBloc);
  const remoteConfig = useRead(RemoteConfigCubit);
  // Null means the settings are not loaded yet and hides the version line. Loaded settings without
  // a version give an empty string instead, so the label still appears with nothing after its
  // colon.
  const version = useSelect<SettingState, SettingBloc, string | undefined | null>(
    SettingBloc,
    (state) => (state instanceof SettingsLoaded ? (state.version ?? '') : null),
  );
  // The configuration is read at the tap and not while rendering, so a selection made after the
  // screen was drawn still counts. Each tap adds a route of its own, even when two follow quickly.
  const open = (path: string, title: string): void => {
    const url = helpDeskPortalPage(remoteConfig.selectedConfig?.helpdeskApiUrl, path);
    navigator.add(new PushRoute(<HelpDeskWebView url={url} title={title} />));
  };
  // The column is at least as high as the body, and its stretching spacer takes up the free
  // height, which keeps the version at the bottom. On a short screen the spacer still leaves 20
  // pixels above it.
  return (
    <ScaffoldWithAppBar
      testId="about_application_screen"
      title={s.bottomSheet_about}
      showBackButton
      popOnBack
      body={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            boxSizing: 'border-box',
            minHeight: '100%',
            padding: '20px 39px',
            fontSize: 24,
          }}
        >
          <div style={{ height: 20 }} />
          <AssetImage path="res/images/banner@2x.png" width={338} height={68} />
          <div style={{ height: 28 }} />
          <div>{s.aboutApp_info1}</div>
          <div style={{ height: 30 }} />
          <div>{s.aboutApp_info2}</div>
          <div style={{ height: 60 }} />
          <div>{`${s.aboutApp_contactUs}:`}</div>
          <div style={{ height: 24 }} />
          <LinkContainer
            testId="about_contact_form"
            icon="res/images/form.png"
            text={s.aboutApp_contactForm}
            onTap={() => open(REQUEST_FORM, s.aboutApp_HelpDesk)}
          />
          <div style={{ height: 14 }} />
          <LinkContainer
            testId="about_questions"
            icon="res/images/questions.png"
            text={s.aboutApp_questions}
            onTap={() => open(QUESTIONS, s.aboutApp_questionsTitle)}
          />
          <div style={{ flex: 1, minHeight: 20 }} />
          {version !== null && (
            <div
              data-testid="about_version"
              style={{ alignSelf: 'center', fontStyle: 'italic' }}
            >{`${s.welcomeScreen_appVersion}: ${version}`}</div>
          )}
          <div style={{ height: 10 }} />
        </div>
      }
    />
  );
}

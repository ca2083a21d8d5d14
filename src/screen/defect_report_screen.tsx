/*
 * Lists the stored defect reports in a dialog, where they can be described, sent and deleted
 * singly or together. The list comes from DefectBloc, shared by the cards, while the progress of
 * one send lives in a SingleDefectCubit that each card creates for itself. Typed text and removals
 * go to the bloc as events; sending goes through the card's cubit. "Send all" joins the two: a new
 * list state makes new cards, and a described card claims its turn from the bloc and sends itself.
 * A sent card is taken off the bloc's list first and then slides out.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { DefectBloc } from '../bloc/defect/defect_bloc';
import {
  DeleteAllDefect,
  RemoveDefect,
  SendAllDefect,
  UpdateDefectDescription,
  UpdateGraphics,
} from '../bloc/defect/defect_event';
import { DefectWithData, type DefectState } from '../bloc/defect/defect_state';
import { SingleDefectCubit } from '../bloc/single_defect/single_defect_cubit';
import {
  SingleDefectDeleted,
  SingleDefectError,
  SingleDefectSending,
  SingleDefectSent,
  type SingleDefectState,
} from '../bloc/single_defect/single_defect_state';
import { ActualState } from '../data/model/actual_state';
import type { Defect } from '../data/model/defect';
import { HelpdeskRepository } from '../data/network/api_helpdesk_repository';
import { BlocBuilder, useBlocState, useLocator, useRead, useWatch } from '../lib/bloc/react';
import { appLogger } from '../util/logger';
import { cssColor } from '../util/theme_manager';
import { AppColors } from '../widget/app_colors';
import { AssetImage } from '../widget/asset_image';
import { showDialog, useDialogClose } from '../widget/dialog_host';
import { GenericAlertDialog } from '../widget/generic_alert_dialog';
import { GenericLoader } from '../widget/generic_loader';
import { LogInkwell } from '../widget/log_inkwell';
import { locateOptional } from '../widget/optional_read';
import { PrimaryButton } from '../widget/primary_button';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';
import { openDefectImageDetail } from './defect_image_detail_screen';
import { dialogFrame, useObjectUrl } from './defect_dialog_parts';
import { useScreenComponents } from './update_screen';

/** How long a sent card slides out before it goes. */
export const SLIDE_OUT_MS = 600;

/**
 * What a card shows of its cubit's state. The value is also written to the card's data-status
 * attribute, which the tests read, so a renamed value changes the DOM as well.
 */
export const DefectStatus = {
  NONE: 'NONE',
  SENDING: 'SENDING',
  SENT: 'SENT',
  ERROR_SENDING: 'ERROR_SENDING',
  DELETED: 'DELETED',
} as const;
export type DefectStatus = (typeof DefectStatus)[keyof typeof DefectStatus];

/**
 * A state that is none of the four classes, such as the one before a first send, counts as NONE,
 * and the card then has no status line.
 */
function statusOf(state: SingleDefectState): DefectStatus {
  if (state instanceof SingleDefectSending) return DefectStatus.SENDING;
  if (state instanceof SingleDefectSent) return DefectStatus.SENT;
  if (state instanceof SingleDefectError) return DefectStatus.ERROR_SENDING;
  if (state instanceof SingleDefectDeleted) return DefectStatus.DELETED;
  return DefectStatus.NONE;
}

export function openDefectReportScreen(): Promise<unknown> {
  return showDialog(<DefectReportScreen />, { testId: 'defect_report_screen_dialog' });
}

/**
 * Without a BlackBoxCubit the press goes unrecorded and the caller carries on. A save that fails
 * rejects here, so a caller that awaits this does not reach its next step.
 */
const logPress = async (blackBox: BlackBoxCubit | undefined, key: string): Promise<void> => {
  await blackBox?.saveButtonPressLog(key);
};

/** "Reported errors box": the stored reports, to describe, send or delete. */
export function DefectReportScreen(): ReactNode {
  const s = useLocalization();
  // Can be undefined; Back then still adds its event, and nothing is closed.
  const close = useDialogClose();
  const bloc = useRead(DefectBloc);
  const locate = useLocator();
  // The description field that last gained focus, reported by the cards. It is a ref because a
  // change of focus needs no redraw.
  const focused = useRef<HTMLElement | null>(null);
  const state = useWatch(DefectBloc);
  // Any state without data gives an empty list, and with it the "no reports" view.
  const defects = state instanceof DefectWithData ? state.defects : [];

  const back = (): void => {
    bloc.add(new UpdateGraphics());
    close?.();
  };

  // A single report is deleted straight away; with two or more, a dialog naming the number asks
  // first. The count is that of the render whose button was pressed.
  const deleteAll = async (): Promise<void> => {
    // Looked up at the press and allowed to be absent, so the screen also works under a tree that
    // provides no BlackBoxCubit, as in its tests.
    const blackBox = locateOptional(locate, BlackBoxCubit);
    if (defects.length === 1) {
      await logPress(blackBox, 'delete_all_defects_button');
      bloc.add(new DeleteAllDefect());
      return;
    }
    await showDialog((closeConfirm) => (
      <GenericAlertDialog
        iconPath="res/images/bin_image.png"
        title={s.defectReportScreen_delete_dialog_title}
        description={s.defectReportScreen_delete_dialog_subtitle(defects.length)}
        actions={
          <PrimaryButton
            text={s.defectReportScreen_delete_all}
            elementKey="delete_all_defects_button_confirm"
            color={0xffd24d65}
            textColor={0xe6ffffff}
            isSmall
            onPressed={() => {
              // With several reports this is the one place that deletes, so closing the dialog in
              // another way leaves them as they are.
              bloc.add(new DeleteAllDefect());
              closeConfirm(true);
            }}
          />
        }
      />
    ));
  };

  const sendAll = async (): Promise<void> => {
    await logPress(locateOptional(locate, BlackBoxCubit), 'send_all_defects_button');
    // Nothing is sent from here. The event leads to a new list state, and the cards drawn for it
    // do the sending.
    bloc.add(new SendAllDefect());
  };

  return (
    <div
      style={dialogFrame}
      data-testid="defect_report_screen"
      onPointerDown={(event) => {
        // Presses bubble up to the frame from anywhere in the dialog. One outside the focused
        // field takes the focus away; one inside it must not, or the field would lose focus while
        // the user places the cursor.
        if (focused.current && !focused.current.contains(event.target as Node)) {
          focused.current.blur();
        }
      }}
    >
      <ScaffoldWithAppBar
        title={s.defectReportScreen_title}
        showBackButton
        onBack={back}
        body={
          defects.length === 0 ? (
            <div
              data-testid="defects_empty_widget"
              style={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 20,
              }}
            >
              <AssetImage path="res/images/okay_status.png" width={96} height={96} />
              <span style={{ fontSize: 24 }}>{s.defectReportScreen_empty}</span>
            </div>
          ) : (
            <div
              style={{ height: '100%', overflowY: 'auto', padding: 20, boxSizing: 'border-box' }}
            >
              <div style={{ display: 'flex', alignItems: 'center', marginBottom: 20 }}>
                <span style={{ flex: 1, fontSize: 24, fontWeight: 700 }}>
                  {s.defectReportScreen_sendTitle}
                </span>
                <button
                  type="button"
                  data-testid="delete_all_defects_button"
                  style={{ ...textButton, color: AppColors.red }}
                  onClick={() => void deleteAll()}
                >
                  {s.defectReportScreen_delete_all}
                </button>
                <button
                  type="button"
                  data-testid="send_all_defects_button"
                  style={textButton}
                  onClick={() => void sendAll()}
                >
                  {s.defectReportScreen_send_all}
                </button>
              </div>
              <BlocBuilder<DefectState, DefectBloc>
                type={DefectBloc}
                builder={(current) =>
                  // Drawn afresh on every state: each card starts anew.
                  defects.map((defect, index) => (
                    <DefectContainer
                      key={`${defect.id ?? index}|${current instanceof DefectWithData ? current.timestamp : 0}`}
                      defect={defect}
                      listState={current instanceof DefectWithData ? current : undefined}
                      onFocus={(node) => (focused.current = node)}
                      hasNext={index < defects.length - 1}
                    />
                  ))
                }
              />
            </div>
          )
        }
      />
    </div>
  );
}

export interface DefectContainerProps {
  readonly defect: Defect;
  /** The list's state the card was drawn for; "send all" comes with it. */
  readonly listState: DefectWithData | undefined;
  /**
   * Gets the description field when it gains focus, so the screen can blur it on a press
   * elsewhere.
   */
  readonly onFocus: (node: HTMLElement) => void;
  /**
   * False for the last card, which then has no bottom margin.
   */
  readonly hasNext: boolean;
}

/**
 * Reads the train, position and timetable name out of the ride state stored with the report. A
 * missing or unreadable state gives dashes: an error thrown here would happen during rendering and
 * take down more than this card.
 */
function rideFacts(defect: Defect): { train: string; km: string; ttp: string } {
  let state: ActualState | undefined;
  try {
    state = defect.actualState === undefined ? undefined : ActualState.fromJson(defect.actualState);
  } catch {
    state = undefined;
  }
  const train = state?.selectedTimetable?.trainNumber;
  // Undefined alone becomes a dash, so a position of 0 is still shown, as "0.000"; 12.5 is shown
  // as "12.500".
  return {
    train: train === undefined ? '-' : String(train),
    km: state?.originalPosKm === undefined ? '-' : state.originalPosKm.toFixed(3),
    ttp: state?.ttp.ttpName ?? '-',
  };
}

/**
 * Pads to two digits: 7 becomes "07" and 14 stays "14", so seven minutes past two in the afternoon
 * reads 14:07.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** One report: its facts, its screenshot, its description and its sending status. */
export function DefectContainer(props: DefectContainerProps): ReactNode {
  const { defect, listState } = props;
  const s = useLocalization();
  const bloc = useRead(DefectBloc);
  const repository = useRead(HelpdeskRepository);
  const locate = useLocator();
  // Holds the text and status of the newest render for the cleanup below. Being a ref, it gives
  // that function current values, where plain variables would be those of the render the function
  // was created in.
  const latest = useRef<{ description: string; status: DefectStatus }>({
    description: defect.description,
    status: DefectStatus.NONE,
  });
  // When the card goes for good: an edited description of a report still waiting is kept.
  const cubit = useScreenComponents(
    () => new SingleDefectCubit(repository),
    (owned) => {
      // Text equal to the report's own needs no storing. A sent or deleted report is on its way
      // out of the list, so its text must not be written back; after a failed send, or while one
      // is running, an edit is kept.
      const { description: text, status: last } = latest.current;
      if (
        text !== defect.description &&
        last !== DefectStatus.SENT &&
        last !== DefectStatus.DELETED
      ) {
        void bloc.storeDescription(defect, text);
      }
      void owned.close();
    },
  );
  const status = statusOf(useBlocState(cubit));
  // Taken from the report when the card is created and not followed afterwards. A text changed in
  // the list reaches the field through a new card, since the state's timestamp is part of the
  // card's key.
  const [description, setDescription] = useState(defect.description);
  // Set at the tap itself: the presses are recorded before the send starts.
  const [pressed, setPressed] = useState(false);
  // Refreshed in each render, so the cleanup finds the last text typed and not the one the card
  // began with.
  latest.current = { description, status };
  const [leaving, setLeaving] = useState(false);
  const shotUrl = useObjectUrl(defect.screenshot);

  // Shared by the Send button and by "send all". A failure is logged and goes no further, so
  // callers need not await or catch it. Releasing the press at the end has no effect after "send
  // all", which does not set it.
  const send = (text: string): void => {
    cubit
      .sendDefect(defect, text)
      .catch((error: unknown) => {
        // The report stays listed with "Sending failed"; the driver can send it again.
        appLogger()?.e(`Defect report not sent: ${String(error)}`);
      })
      .finally(() => setPressed(false));
  };

  // After the first frame: a "send all" press sends every described report once.
  const checkedSendAll = useRef(false);
  // There is no dependency list, so this runs after every render, and the ref lets the first run
  // alone through. Later renders, for instance while the user types, cannot start a send.
  useEffect(() => {
    if (checkedSendAll.current) return;
    checkedSendAll.current = true;
    // The claim is asked for last, so a report without a description does not make one. With the
    // descriptions "ok", "fails" and an empty one, the first two cards send and the third does
    // nothing.
    if (listState && defect.description !== '' && bloc.claimSendAll(listState, defect)) {
      send(defect.description);
    }
  });

  // Runs the departure of a sent report. It leaves the bloc's list at once, while the card stays
  // for the 600 ms of the slide; then the cubit is told to delete, the status becomes DELETED and
  // the card draws nothing.
  useEffect(() => {
    if (status !== DefectStatus.SENT) return;
    bloc.add(new RemoveDefect(defect));
    setLeaving(true);
    const timer = setTimeout(() => cubit.deleteDefect(), SLIDE_OUT_MS);
    // Stops the timer if the card goes before the slide ends, so it does not call a cubit that has
    // been closed.
    return () => clearTimeout(timer);
  }, [status, bloc, cubit, defect]);

  // Must stay below the hooks: React needs the same hooks in the same order in each render, and a
  // return above them would break that once the status changes.
  if (status === DefectStatus.DELETED) return null;
  const time = defect.time;
  const facts = rideFacts(defect);
  // Two sources, because neither covers the whole wait. The press counts from the tap until the
  // cubit reports sending, and the status covers a send begun by "send all", where no press was
  // set.
  const sending = pressed || status === DefectStatus.SENDING;

  // The cubit goes first, so the card counts as deleted before the list drops the report; for that
  // status the cleanup does not store an edited description.
  const remove = async (): Promise<void> => {
    await logPress(locateOptional(locate, BlackBoxCubit), 'delete_defect_button');
    cubit.deleteDefect();
    bloc.add(new RemoveDefect(defect));
  };

  return (
    <div
      data-testid="defect_container"
      data-defect-id={defect.id}
      data-status={status}
      style={{
        height: 355,
        marginBottom: props.hasNext ? 20 : 0,
        transform: leaving ? 'translateX(-800px)' : 'none',
        opacity: leaving ? 0 : 1,
        transition: `transform ${SLIDE_OUT_MS}ms ease-in, opacity ${SLIDE_OUT_MS}ms ease-in`,
      }}
    >
      <div style={card}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, fontSize: 22 }}>
          <span
            style={{
              width: 16,
              height: 16,
              borderRadius: 8,
              background: cssColor(defect.getColor()),
            }}
          />
          <span style={{ flex: 1, fontWeight: 700 }}>{defect.title}</span>
          <span data-testid="defect_train">{facts.train}</span>
        </div>
        <div style={{ display: 'flex', gap: 24, fontSize: 18, color: AppColors.grey }}>
          <span>
            {s.tjrHeader_MZOB_date}:{' '}
            {time ? `${time.getDate()}. ${time.getMonth() + 1}. ${time.getFullYear()}` : '-'}
          </span>
          <span>
            {s.defectReportScreen_time}:{' '}
            {time ? `${two(time.getHours())}:${two(time.getMinutes())}` : '-'}
          </span>
          <span>Km: {facts.km}</span>
          <span>TTP: {facts.ttp}</span>
        </div>
        <div style={{ display: 'flex', gap: 16, flex: 1, minHeight: 0 }}>
          <LogInkwell
            ariaLabel={s.defectReportScreen_detail}
            onTap={() => {
              // A report without a screenshot keeps the same tile and icon, but a tap on it opens
              // nothing.
              if (defect.screenshot) void openDefectImageDetail(defect.screenshot);
            }}
            style={{ position: 'relative', width: 130, flexShrink: 0 }}
          >
            {shotUrl && (
              <img
                src={shotUrl}
                alt=""
                data-testid="defect_thumbnail"
                style={{ width: 130, height: '100%', objectFit: 'cover' }}
              />
            )}
            <div
              style={{
                position: 'absolute',
                inset: 0,
                background: 'rgba(0, 0, 0, 0.45)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AssetImage path="res/images/add_image.png" width={40} height={40} />
            </div>
          </LogInkwell>
          <textarea
            data-testid="defect_description"
            rows={6}
            value={description}
            placeholder={s.defectReportScreen_info}
            onFocus={(event) => props.onFocus(event.currentTarget)}
            onChange={(event) => {
              // The text goes two ways at each change. The local state drives the field, and the
              // event gives the bloc the text that the cards made for "send all" start from and
              // send.
              const text = event.currentTarget.value;
              setDescription(text);
              bloc.add(new UpdateDefectDescription(defect, text));
            }}
            style={{
              flex: 1,
              minHeight: 6 * 24,
              maxHeight: 10 * 24,
              resize: 'none',
              fontSize: 18,
              lineHeight: '24px',
              background: AppColors.background,
              color: AppColors.white,
              border: `1px solid ${AppColors.divider}`,
              borderRadius: 4,
              padding: 8,
            }}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <StatusLine status={status} />
          <span style={{ flex: 1 }} />
          <button
            type="button"
            data-testid="delete_defect_button"
            disabled={sending}
            style={{ ...textButton, color: sending ? AppColors.grey : AppColors.red }}
            onClick={() => void remove()}
          >
            {s.defectReportScreen_delete}
          </button>
          <PrimaryButton
            text={s.defectReportScreen_send}
            testId="send_defect_button"
            isSmall
            onPressed={
              description === '' || sending
                ? undefined
                : async () => {
                    // Disabled from this tap on. Recorded twice, as the button and as the
                    // card, before the send.
                    setPressed(true);
                    const blackBox = locateOptional(locate, BlackBoxCubit);
                    // If recording fails, send is not reached, and its final step is what normally
                    // releases the press. Without this release the button would stay disabled as
                    // long as the card lives.
                    try {
                      await logPress(blackBox, 'send_defect_button');
                      await logPress(blackBox, 'send_defect_button');
                    } catch (error) {
                      setPressed(false);
                      throw error;
                    }
                    // Sends the text as it was at the tap; what is typed while the presses are
                    // being recorded is not part of this send.
                    send(description);
                  }
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Draws a picture and a text for a send that is running, done or failed. The three share one test
 * id, so its absence means there is no status to show.
 */
function StatusLine({ status }: { readonly status: DefectStatus }): ReactNode {
  const s = useLocalization();
  const line = (picture: ReactNode, text: string): ReactNode => (
    <span
      data-testid="defect_status"
      style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 18 }}
    >
      {picture}
      {text}
    </span>
  );
  switch (status) {
    case DefectStatus.SENDING:
      return line(
        <GenericLoader size={20} strokeWidth={3} color={AppColors.accent} />,
        s.defectReportScreen_status_sending,
      );
    case DefectStatus.SENT:
      return line(
        <AssetImage path="res/images/fine.png" width={24} height={24} />,
        s.defectReportScreen_status_sent,
      );
    case DefectStatus.ERROR_SENDING:
      return line(
        <AssetImage path="res/images/x.png" width={24} height={24} />,
        s.defectReportScreen_status_failed,
      );
    // Reached for NONE. A DELETED card has already returned null and does not draw this line.
    default:
      return null;
  }
}

/**
 * In a frame at its full 800px, the list's 20px of padding on either side leaves the 760px used
 * here; in a narrower frame the card takes the whole width. The column fills the container's fixed
 * height, and the middle row takes what the others leave.
 */
const card: CSSProperties = {
  boxSizing: 'border-box',
  width: 'min(760px, 100%)',
  height: '100%',
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  background: AppColors.surface,
  borderRadius: 8,
};

/**
 * A base for the text buttons. Where another colour is needed it is set after the spread, since
 * the later key wins: red for deleting, grey while a send is running.
 */
const textButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: AppColors.accent,
  fontSize: 20,
  fontWeight: 700,
  padding: '8px 12px',
  cursor: 'pointer',
};

/*
 * Draws a sample picture for the current size, a link back to the default and a row of round
 * buttons, one per size. The size is not kept here: it is read from the bloc's state, and both the
 * link and the buttons send a TjrTextSizeSetSize event. The next state then redraws sample, reset
 * line and pressed button together. A press on a size button is logged before its event is sent.
 */
import type { ReactNode } from 'react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { TjrTextSizeBloc } from '../bloc/tjr_text_size/tjr_text_size_bloc';
import { TjrTextSizeSetSize } from '../bloc/tjr_text_size/tjr_text_size_event';
import { TjrTextSizeChanged } from '../bloc/tjr_text_size/tjr_text_size_state';
import { useLocator, useWatch } from '../lib/bloc/react';
import { TJRTextSize } from '../util/enum';
import { AssetImage } from '../widget/asset_image';
import { locateOptional } from '../widget/optional_read';
import { ResetDefaultWidget } from '../widget/reset_default_widget';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';

/**
 * The Record type demands an entry for each size, so a new size without a picture does not
 * compile.
 */
const SAMPLE_IMAGE: Readonly<Record<TJRTextSize, string>> = {
  SMALL: 'res/images/tjrImages/smallTextImage.png',
  MEDIUM: 'res/images/tjrImages/mediumTextImage.png',
  LARGE: 'res/images/tjrImages/largeTextImage.png',
};

/**
 * left is the centre of a button, which is shifted back by half its own width. In the 768 px row
 * the outer two stand at 50 and 768 - 50 = 718 px, the two ends of the white line, and the middle
 * one at 384 px.
 */
const CHOICES: readonly { size: TJRTextSize; key: string; left: string }[] = [
  { size: TJRTextSize.SMALL, key: 'small_tjr_text_size_button', left: '50px' },
  { size: TJRTextSize.MEDIUM, key: 'medium_tjr_text_size_button', left: '50%' },
  { size: TJRTextSize.LARGE, key: 'large_tjr_text_size_button', left: 'calc(100% - 50px)' },
];

/** The settings page of the timetable's text size, with a sample of the size in effect. */
export function TJRTextSizeScreen(): ReactNode {
  const s = useLocalization();
  const state = useWatch(TjrTextSizeBloc);
  const locate = useLocator();
  // Until the bloc has reported a size, Medium stands in, so a sample and a pressed button are
  // there from the first render.
  const size = state instanceof TjrTextSizeChanged ? state.size : TJRTextSize.MEDIUM;
  // Only sends the event; what the page shows changes when useWatch delivers the next state.
  const choose = (next: TJRTextSize): void =>
    locate(TjrTextSizeBloc).add(new TjrTextSizeSetSize(next));
  return (
    <ScaffoldWithAppBar
      testId="tjr_textsize_screen"
      title={s.settings_textSize}
      showBackButton
      popOnBack
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ fontWeight: 700, fontSize: 24, padding: '16px 24px 8px' }}>
            {s.settings_textSize_subtitle}
          </div>
          <div style={{ height: 1, backgroundColor: '#697077' }} />
          <AssetImage
            testId="tjr_textsize_sample"
            path={SAMPLE_IMAGE[size]}
            style={{ width: '100%', height: 'auto' }}
          />
          <ResetDefaultWidget size={size} onReset={() => choose(TJRTextSize.MEDIUM)} />
          <div style={{ flex: 1 }} />
          <ChooseSizeRow
            size={size}
            onChoose={async (choice) => {
              // The press is logged before the size changes. Without a BlackBoxCubit the optional
              // call gives undefined and the choice goes on.
              await locateOptional(locate, BlackBoxCubit)?.saveButtonPressLog(choice.key);
              choose(choice.size);
            }}
          />
          <div style={{ height: 48 }} />
        </div>
      }
    />
  );
}

/**
 * The letters, the line and the buttons are all placed absolutely in a box of fixed size. The
 * buttons come last, so they are painted over the line.
 */
function ChooseSizeRow(props: {
  readonly size: TJRTextSize;
  readonly onChoose: (choice: (typeof CHOICES)[number]) => Promise<void>;
}): ReactNode {
  return (
    <div
      data-testid="choose_size_row"
      style={{ position: 'relative', width: 768, height: 128, margin: '0 auto' }}
    >
      <span style={{ position: 'absolute', left: 0, top: 44, fontSize: 26, fontWeight: 700 }}>
        A
      </span>
      <span style={{ position: 'absolute', right: 0, top: 30, fontSize: 48, fontWeight: 700 }}>
        A
      </span>
      <div
        style={{
          position: 'absolute',
          left: 50,
          right: 50,
          top: 62,
          height: 4,
          backgroundColor: '#ffffff',
        }}
      />
      {CHOICES.map((choice) => {
        // The size comes from the bloc, so a click marks its button only after the bloc has
        // answered.
        const selected = choice.size === props.size;
        // The line runs from 62 to 66 px, so top 64 with the shift by half the height centres the
        // button on it.
        return (
          <button
            key={choice.key}
            type="button"
            data-testid={choice.key}
            aria-pressed={selected}
            onClick={() => void props.onChoose(choice)}
            style={{
              position: 'absolute',
              left: choice.left,
              top: 64,
              width: 40,
              height: 40,
              transform: 'translate(-50%, -50%)',
              borderRadius: '50%',
              border: '4px solid #ffffff',
              backgroundColor: selected ? 'rgba(93, 195, 232, 1)' : '#21272a',
              cursor: 'pointer',
              padding: 0,
            }}
          />
        );
      })}
    </div>
  );
}
